// The phones show one JPEG and two PNGs, which Android decodes itself, so the
// image pipeline's GIF and WebP decoders (about 85 kB for WebP, by the
// template's own comment) are left out of the app.
const { withGradleProperties } = require('expo/config-plugins');

const OFF = { 'expo.gif.enabled': 'false', 'expo.webp.enabled': 'false', 'expo.webp.animated': 'false' };

module.exports = function withImageDecoders(config) {
  return withGradleProperties(config, (gradle) => {
    for (const [key, value] of Object.entries(OFF)) {
      const existing = gradle.modResults.find((item) => item.type === 'property' && item.key === key);
      if (existing) {
        existing.value = value;
      } else {
        gradle.modResults.push({ type: 'property', key, value });
      }
    }
    return gradle;
  });
};
