// The other design the peers show, measured against our compositor: the same engine and scene as
// ours, drawn by one batched WebGL2 draw a frame. The workload's pictures are packed in one
// texture; each frame every instance on the view becomes one instance of a quad (its box and its
// picture's place in the texture, whole pixels as the compositor snaps them), sampled nearest, a
// transparent texel discarded. Bench-only: it draws sprites at their own size and nothing else.
import type { Instance } from "../../../src/engine/instance.ts";
import { workloadImages, workloadScene } from "../ours/run.ts";
import { bulletCountOf, HEIGHT, markReady, WIDTH } from "../workload.ts";

const VERTEX = `#version 300 es
in vec4 box;
in vec4 source;
uniform vec2 atlas;
out vec2 texel;
void main() {
  vec2 corner = vec2(float(gl_VertexID & 1), float(gl_VertexID >> 1));
  vec2 at = box.xy + corner * box.zw;
  gl_Position = vec4(at.x / ${WIDTH}.0 * 2.0 - 1.0, 1.0 - at.y / ${HEIGHT}.0 * 2.0, 0.0, 1.0);
  texel = (source.xy + corner * source.zw) / atlas;
}`;
const FRAGMENT = `#version 300 es
precision mediump float;
in vec2 texel;
uniform sampler2D pictures;
out vec4 colour;
void main() {
  vec4 c = texture(pictures, texel);
  if (c.a < 0.5) discard;
  colour = vec4(c.rgb, 1.0);
}`;

function program(gl: WebGL2RenderingContext): WebGLProgram {
  const made = gl.createProgram();
  for (const [kind, text] of [
    [gl.VERTEX_SHADER, VERTEX],
    [gl.FRAGMENT_SHADER, FRAGMENT],
  ] as const) {
    const shader = gl.createShader(kind) as WebGLShader;
    gl.shaderSource(shader, text);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? "shader");
    gl.attachShader(made, shader);
  }
  gl.linkProgram(made);
  if (!gl.getProgramParameter(made, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(made) ?? "program");
  return made;
}

async function main(): Promise<void> {
  const images = await workloadImages(window.location.origin);
  // One shelf per picture, side by side: few pictures, so a row is enough.
  const atlasWidth = [...images.values()].reduce((sum, image) => sum + image.width, 0);
  const atlasHeight = Math.max(...[...images.values()].map((image) => image.height));
  const packing = new OffscreenCanvas(atlasWidth, atlasHeight);
  const packer = packing.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const placeOf = new Map<string, number>();
  let left = 0;
  for (const [name, image] of images) {
    packer.drawImage(image, left, 0);
    placeOf.set(name, left);
    left += image.width;
  }

  const canvas = document.getElementById("screen") as HTMLCanvasElement;
  const gl = canvas.getContext("webgl2", { antialias: false, alpha: false, depth: false, stencil: false });
  if (!gl) throw new Error("no WebGL2");
  const shaders = program(gl);
  gl.useProgram(shaders);
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, packing);
  gl.uniform2f(gl.getUniformLocation(shaders, "atlas"), atlasWidth, atlasHeight);

  const { scene, step } = workloadScene(images, bulletCountOf(window.location.search));
  const capacity = scene.count();
  const data = new Float32Array(capacity * 8);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, data.byteLength, gl.DYNAMIC_DRAW);
  for (const [name, offset] of [
    ["box", 0],
    ["source", 16],
  ] as const) {
    const location = gl.getAttribLocation(shaders, name);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, 4, gl.FLOAT, false, 32, offset);
    gl.vertexAttribDivisor(location, 1);
  }
  gl.viewport(0, 0, WIDTH, HEIGHT);
  const candidates: Instance[] = [];

  let last = performance.now();
  let time = 0;
  const frame = (now: number): void => {
    const seconds = Math.min(0.05, (now - last) / 1000);
    last = now;
    time += seconds;
    step(seconds, time);
    // The view's instances, each a quad: its box in whole pixels and its picture's texels.
    scene.drawCandidates("", 0, WIDTH, candidates);
    let count = 0;
    for (const instance of candidates) {
      const image = instance.frame?.image;
      const place = image === undefined ? undefined : placeOf.get(image);
      if (place === undefined || !instance.visible) continue;
      const x = Math.round(instance.drawX);
      const y = Math.round(instance.drawY);
      const width = Math.round(instance.drawX + instance.width) - x;
      const height = Math.round(instance.drawY + instance.height) - y;
      if (x >= WIDTH || y >= HEIGHT || x + width <= 0 || y + height <= 0) continue;
      const at = count++ * 8;
      data[at] = x;
      data[at + 1] = y;
      data[at + 2] = width;
      data[at + 3] = height;
      data[at + 4] = place;
      data[at + 5] = 0;
      data[at + 6] = instance.frame?.width ?? 0;
      data[at + 7] = instance.frame?.height ?? 0;
    }
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, data, 0, count * 8);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, count);
    markReady();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

void main();
