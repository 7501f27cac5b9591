/** Loads a picture into the browser's cache ahead of its first showing; true once it has loaded. */
export function prefetchPicture(uri: string): Promise<boolean> {
  return new Promise((done) => {
    const picture = new Image();
    picture.onload = () => done(true);
    picture.onerror = () => done(false);
    picture.src = uri;
  });
}
