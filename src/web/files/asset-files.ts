// Where the page finds each stored file of the resource list, and the MP3 twin that the asset
// tool writes beside an Ogg Vorbis sound for browsers that cannot decode Vorbis.
import { RESOURCES, type Resource } from "../../content/resources.ts";
import { SOUNDS } from "../../content/sounds.ts";

/** The folder of the stored files, relative to the page, so the build works from any folder. */
export const ASSET_FOLDER = "assets/";

/** The files are named with spaces and parentheses, so each is encoded as one URL segment. */
export function assetUrl(file: string): string {
  return ASSET_FOLDER + encodeURIComponent(file);
}

/** The MP3 twin of an Ogg Vorbis file ("sfx_laser1.ogg" has "sfx_laser1.mp3"); null for other files. */
export function mp3TwinOf(file: string): string | null {
  return file.endsWith(".ogg") ? `${file.slice(0, -".ogg".length)}.mp3` : null;
}

/** Every file the game may fetch: the resource list's files and the twins of its Ogg sounds. */
export function shippedFiles(): { required: string[]; twins: string[] } {
  const required = RESOURCES.map((resource) => resource.file);
  const twins = required.flatMap((file) => mp3TwinOf(file) ?? []);
  return { required, twins };
}

/**
 * The music is large and is not needed before its first bar; the heal chime is not needed before
 * the first health pack, which no craft can reach in the level's first seconds
 * (test/late-sounds.test.ts): the game waits for neither, and they load behind it.
 */
const LATE_SOUNDS: ReadonlySet<string> = new Set([SOUNDS.heal.name, SOUNDS.music.name]);

export const isLoadedLate = (resource: Resource): boolean => LATE_SOUNDS.has(resource.name);

const SOUNDS_CALLED: Readonly<Record<string, string>> = {
  [SOUNDS.music.name]: "The music",
  [SOUNDS.laser.name]: "The shot's sound",
  [SOUNDS.shieldDown.name]: "The hit's sound",
  [SOUNDS.enemyDestroyed.name]: "The explosion's sound",
  [SOUNDS.heal.name]: "The heal chime",
};

/** A sound as the player knows it, for the words that say it is missing. */
export const soundCalled = (resource: Resource): string => SOUNDS_CALLED[resource.name] ?? `The sound ${resource.file}`;
