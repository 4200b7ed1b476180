/**
 * Loads font files under their family names with the browser's own font loading: each face is
 * added to the document, its file fetched once, and the promise settles when the file is there.
 * (expo-font waits for a font by asking the document again and again until it draws with it,
 * which costs a style pass per question while the files arrive.) For fonts only texts name: a
 * font expo-font must know of (an icon set asks it) still loads through expo-font. On the web a
 * font module is its file's address.
 */
export async function loadFontFaces(files: Record<string, number | string>): Promise<void> {
  await Promise.all(
    Object.entries(files).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(String(source))})`, { display: 'auto' });
      document.fonts.add(face);
      return face.load();
    }),
  );
}
