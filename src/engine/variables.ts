// Named variables of a scene or an instance: numbers or texts; an unknown one reads 0.
import type { VariableValue } from "./object-type.ts";

export class Variables {
  /** Made at the first variable: a bullet has none. */
  private values: Map<string, VariableValue> | null = null;

  constructor(initial?: Readonly<Record<string, VariableValue>>) {
    if (!initial) return;
    for (const [name, value] of Object.entries(initial)) {
      this.values ??= new Map();
      this.values.set(name, value);
    }
  }

  get(name: string): VariableValue {
    return this.values?.get(name) ?? 0;
  }

  /** The value as a number: texts that are not numbers read 0. */
  number(name: string): number {
    const value = this.values?.get(name);
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      const parsed = Number(value);
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return 0;
  }

  text(name: string): string {
    const value = this.values?.get(name);
    return value === undefined ? "0" : String(value);
  }

  set(name: string, value: VariableValue): void {
    this.values ??= new Map();
    this.values.set(name, typeof value === "number" && Number.isNaN(value) ? 0 : value);
  }

  toJSON(): Record<string, VariableValue> {
    return this.values ? Object.fromEntries(this.values) : {};
  }
}
