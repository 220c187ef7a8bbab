// The built game in Firefox: the tests every engine runs, in a file of its own so that the
// engines run side by side.
import { engineSuite } from "./engine-suite.ts";

engineSuite("firefox");
