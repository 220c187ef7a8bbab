// The machinery blocks laid along the floor (and, turned over, the ceiling). Only their top
// rows show past the screen's edge, so the detail is packed there: housings, pipes, stripes.
import { Pixmap } from "../pixmap.ts";

/** 45 x 19: a long machine with a finned motor housing and a flanged pipe on top, a hazard stripe below. */
export function tilesMechanical1(): Pixmap {
  return Pixmap.fromRows([
    ".....0000000000000000........00.......00.....",
    ".....0wwwwwwwwwwwwww0....0000wS0000000wS00...",
    ".....0wS0S0S0S0S0SSs0...0wwwwwSwwwwwwwwSww0..",
    ".....0wS0S0S0S0S0SSs0...0wSSSwSSSSSSSSwSSS0..",
    ".....0wsssssssssssss0...0sssswsssssssswsss0..",
    ".0000000000000000000000000000000000000000000.",
    "00yy00yy00yy00yy00yy00yy00yy00yy00yy00yy00yy0",
    "0yy00yy00yy00yy00yy00yy00yy00yy00yy00yy00yy00",
    "0sssssssssssssssssssssssssssssssssssssssssss0",
    "0wSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSs0",
    "0wSS000S000S000S000SSS0tt00ttt0SSS0tt0S0oo0s0",
    "0wSS000S000S000S000SSS000tt0000SSS0000S0000s0",
    "0wSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSs0",
    "0sssssssssssssssssssssssssssssssssssssssssss0",
    "0SSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSSS0",
    "0Ssswsssssssssswsssssssssssswssssssssssswsss0",
    "0Ssss0ssssssssss0ssssssssssss0sssssssssss0ss0",
    "0Sssssssssssssssssssssssssssssssssssssssssss0",
    "000000000000000000000000000000000000000000000",
  ]);
}

/** 32 x 14: a squat generator with a strapped pressure tank, a gauge and an exhaust stack on top. */
export function tilesMechanical2(): Pixmap {
  return Pixmap.fromRows([
    "....000000000000000...000..0000.",
    "...0wwwwswwwwwwwsww0.06600.0wS0.",
    "...0wSSSsSSSSSSSsSS0.06060.0wS0.",
    "...0SSSSsSSSSSSSsSs0.06660.0ws0.",
    "...0sssssssssssssss0..000..0ws0.",
    ".000000000000000000000000000000.",
    "0wwwwwwwwwwwwwwwwwwwwwwwwwwwwww0",
    "0wy00yy00yS0s0s0s0s0sS0ttt000Ss0",
    "0w00yy00yyS0s0s0s0s0sS0000tt0Ss0",
    "0wsssssssssssssssssssssssssssss0",
    "0wSSSSSSSSSSSSSSSSSSSSSSSSSSSSS0",
    "0wSwSSSSSSSSSSwSSSSSSSSSSSSwSSS0",
    "0wSS0SSSSSSSSSS0SSSSSSSSSSSS0SS0",
    "00000000000000000000000000000000",
  ]);
}
