export function homePictures() {
  return [];
}
