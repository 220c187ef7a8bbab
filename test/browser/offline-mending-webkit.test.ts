// The offline copy gone bad, in WebKit: the tests every engine runs, in a file of its own so that
// the engines run side by side.
import { offlineMendingSuite } from "./offline-mending-suite.ts";

offlineMendingSuite("webkit");
