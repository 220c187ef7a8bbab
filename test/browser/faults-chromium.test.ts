// What goes wrong on a player's device, mended or named, in Chromium: the tests every engine runs,
// in a file of its own so that the engines run side by side.
import { offlineMendingSuite } from "./offline-mending-suite.ts";
import { replayFaultSuite } from "./replay-fault-suite.ts";
import { runRecoverySuite } from "./run-recovery-suite.ts";

offlineMendingSuite("chromium");
replayFaultSuite("chromium");
runRecoverySuite("chromium");
