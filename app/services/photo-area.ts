/** Shows a picture in a photo area; a picture that cannot be loaded leaves the area empty again. */
export function showPhoto(photo: HTMLImageElement | null, address: string): void {
  if (!photo) return;
  photo.addEventListener('error', () => (photo.hidden = true), { once: true });
  photo.src = address;
  photo.hidden = false;
}
