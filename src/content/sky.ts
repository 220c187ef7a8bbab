// The picture the level's sky tiles, named apart from the object types that use it, so that the
// page's side of a game run in its worker can name it without loading the game.
export const SKY_TEXTURE = "assets/background/space bg.png";
