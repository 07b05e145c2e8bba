export function doorPictures() {
  return [];
}
