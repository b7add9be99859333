import { defaultLightTheme, type RaThemeOptions } from 'react-admin';

// react-admin's light theme with colours that keep 4.5:1 against white and against the filled
// fields' grey, for text and for white text on them: its own bar blue and Material's orange
// and primary blue fall short.
export const consoleTheme: RaThemeOptions = {
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#1456a8' },
    secondary: { light: '#4f83cc', main: '#0d47a1', dark: '#002171', contrastText: '#fff' },
    warning: { main: '#9a4a00' },
  },
};
