// Runs in a drawing's page: loads the label's font as the app embeds it, and
// Roboto, Android's system font, standing in for iOS's, before anything is
// drawn, so that no picture is taken of text still waiting for its font.
const FONTS = [
  { family: 'Roboto-Medium', url: require('@assets/fonts/Roboto-Medium.ttf') as string },
  { family: 'Roboto', url: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf') as string },
];

export async function loadDrawingFonts(): Promise<void> {
  for (const { family, url } of FONTS) {
    const face = new FontFace(family, `url(${JSON.stringify(url)}) format("truetype")`);
    document.fonts.add(await face.load());
  }
}
