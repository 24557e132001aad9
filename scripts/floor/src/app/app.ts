/*
 * Root component: selects English, then hands the screen to the router outlet. The built-in texts
 * fill in for the catalogue while it is still loading.
 */
import { Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** The login screen's texts, read until the catalogue is in. */
const START_TEXTS: Record<string, string> = {
  'common.name': 'Name',
  'common.password': 'Password',
  'common.skipToMainContent': 'Skip to main content',
  'login.login': 'Login',
  'login.passwordPlaceholder': 'Password',
  'login.title': 'Login',
  'login.userNamePlaceholder': 'Username',
  'pageTitle.advancedSettings': 'Advanced settings',
  'pageTitle.login': 'Tivemo Belvane',
};

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, TranslatePipe],
  templateUrl: './app.html',
})
export class App {
  constructor() {
    const translate = inject(TranslateService);
    translate.setFallbackLang('en');
    translate.use('en');
    // Seeds only when nothing is held for 'en'; without the check, setTranslation would replace a
    // catalogue already loaded with these few texts.
    if (translate.getTranslations('en') === undefined) translate.setTranslation('en', START_TEXTS);
  }
}
