// Apart from the theme, which needs react-native-paper, so that the page's own script can take it too;
// plain CommonJS, so that the Expo config loader takes it as it is for the launcher icon and splash.
// The Material cyan swatch: the app's primary colour family.
const cyan = Object.freeze({
  50: '#E0F7FA',
  100: '#B2EBF2',
  200: '#80DEEA',
  300: '#4DD0E1',
  400: '#26C6DA',
  500: '#00BCD4',
  600: '#00ACC1',
  700: '#0097A7',
  800: '#00838F',
  900: '#006064',
});

module.exports = { cyan };
