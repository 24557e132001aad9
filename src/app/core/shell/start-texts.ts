/**
 * The texts of the login screen, so that it reads right while the catalogue is still on its
 * way: the catalogue is asked for only once the app's script runs, and on a slow network that
 * is a round trip after the screen could have been drawn. Kept equal to the catalogues by the
 * unit test; the catalogue replaces them as soon as it is in.
 */
export const START_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    'common.name': 'Name',
    'common.password': 'Password',
    'common.skipToMainContent': 'Skip to main content',
    'login.login': 'Login',
    'login.passwordPlaceholder': 'Password',
    'login.title': 'Login',
    'login.userNamePlaceholder': 'Username',
    'pageTitle.advancedSettings': 'Advanced settings',
    'pageTitle.login': 'Tivemo Belvane',
  },
  nl: {
    'common.name': 'Naam',
    'common.password': 'Wachtwoord',
    'common.skipToMainContent': 'Naar de inhoud',
    'login.login': 'Inloggen',
    'login.passwordPlaceholder': 'Wachtwoord',
    'login.title': 'Inloggen',
    'login.userNamePlaceholder': 'Gebruikersnaam',
    'pageTitle.advancedSettings': 'Geavanceerde instellingen',
    'pageTitle.login': 'Tivemo Belvane',
  },
};
