// The game's snapshot and its hash, as the host takes them for the debug page and `?hash`: on the
// page a chunk of its own, which a player's run without either never loads; in the worker, part
// of its script.
import { snapshotOf } from "../../frame/snapshot.ts";
import { hashSnapshot } from "../../replay/snapshot-hash.ts";
import type { Inspector } from "./game-run.ts";

export const inspector: Inspector = { snapshotOf, hashSnapshot };
