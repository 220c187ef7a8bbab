// Layers and their cameras. A camera's position is the centre of its view.

export interface Camera {
  x: number;
  y: number;
  readonly width: number;
  readonly height: number;
}

export interface Layer {
  readonly name: string;
  readonly camera: Camera;
}

export function createLayer(name: string, windowWidth: number, windowHeight: number): Layer {
  return { name, camera: { x: windowWidth / 2, y: windowHeight / 2, width: windowWidth, height: windowHeight } };
}

/** Converts a window position to the coordinates of a layer as its camera shows it. */
export function windowToLayer(camera: Camera, x: number, y: number): { x: number; y: number } {
  return { x: camera.x - camera.width / 2 + x, y: camera.y - camera.height / 2 + y };
}
