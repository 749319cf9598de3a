/** The face's own scale (the press pulse at rest), written only when it changes. */
export function writeScale(face: HTMLElement, scale: number): void {
  const transform = `scale(${scale})`;
  if (face.style.transform !== transform) face.style.transform = transform;
}
