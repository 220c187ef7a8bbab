// The picture to the last bit in Chromium: the tests every engine runs, in a file of its own so that
// the engines run side by side.
import { pictureSuite } from "./picture-suite.ts";

pictureSuite("chromium");
