// An optional frame profiler: one section per rule group, bearing the group's name. The clock
// is the host's, so the simulation itself never reads time.

export interface FrameProfiler {
  begin(section: string): void;
  end(section: string): void;
}

/** Keeps the sections of the last frame in order, with their durations from the host's clock. */
export class RecordingProfiler implements FrameProfiler {
  private sections: { name: string; milliseconds: number }[] = [];
  private completed: readonly { name: string; milliseconds: number }[] = [];
  private startedAt = 0;

  constructor(private readonly now: () => number = () => 0) {}

  /** Called by the host when a frame starts: the previous frame's record becomes the last one. */
  frameStarted(): void {
    this.sections = [];
  }

  frameEnded(): void {
    this.completed = this.sections;
  }

  begin(): void {
    this.startedAt = this.now();
  }

  end(section: string): void {
    this.sections.push({ name: section, milliseconds: this.now() - this.startedAt });
  }

  lastFrame(): readonly { name: string; milliseconds: number }[] {
    return this.completed;
  }
}
