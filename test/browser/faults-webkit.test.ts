// What goes wrong on a player's device, mended or named, in WebKit: the tests every engine runs,
// in a file of its own so that the engines run side by side.
import { offlineMendingSuite } from "./offline-mending-suite.ts";
import { replayFaultSuite } from "./replay-fault-suite.ts";

offlineMendingSuite("webkit");
replayFaultSuite("webkit");
