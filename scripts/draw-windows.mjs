export function windowPictures() {
  return [];
}
