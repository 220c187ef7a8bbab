// Named variables of a scene or an instance: numbers or texts; an unknown one reads 0.
import type { VariableValue } from "./object-type.ts";

export class Variables {
  private readonly values = new Map<string, VariableValue>();

  constructor(initial?: Readonly<Record<string, VariableValue>>) {
    if (initial) for (const [name, value] of Object.entries(initial)) this.values.set(name, value);
  }

  get(name: string): VariableValue {
    return this.values.get(name) ?? 0;
  }

  /** The value as a number: texts that are not numbers read 0. */
  number(name: string): number {
    const value = this.values.get(name);
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      const parsed = Number(value);
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return 0;
  }

  text(name: string): string {
    const value = this.values.get(name);
    return value === undefined ? "0" : String(value);
  }

  set(name: string, value: VariableValue): void {
    this.values.set(name, typeof value === "number" && Number.isNaN(value) ? 0 : value);
  }

  toJSON(): Record<string, VariableValue> {
    return Object.fromEntries(this.values);
  }
}
