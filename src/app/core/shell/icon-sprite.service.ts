import { HttpBackend, HttpClient } from '@angular/common/http';
import {
  DestroyRef,
  DOCUMENT,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  Injectable,
  Injector,
  provideEnvironmentInitializer,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { retry, timer } from 'rxjs';
import { BUILD_CONFIGURATION, FirstScreen } from '../kernel';
import { completeIconSprite, ICON_SPRITE_FILE } from './icon-sprite';

/**
 * Completes the start page's icon sprite from the sprite file, once, soon after start-up:
 * the start page holds only the icons the login screen draws, and a reference to an icon that
 * arrives later draws it from then on.
 */
@Injectable({ providedIn: 'root' })
export class IconSpriteService {
  private readonly document = inject(DOCUMENT);
  // What the loading needs is fetched when it starts: views read `complete` without it.
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether every icon of the sprite file is in the page. */
  readonly complete = signal(false);
  private loading = false;

  /** Fetches the sprite file and completes the page's sprite; a failed fetch is tried again. */
  load(): void {
    if (this.loading) {
      return;
    }
    this.loading = true;
    const errorHandler = this.injector.get(ErrorHandler);
    const retryTimeOutMs = this.injector.get(BUILD_CONFIGURATION).poll.retryTimeOutMs;
    // The app's own file: past the request pipeline, which would send it the credentials.
    new HttpClient(this.injector.get(HttpBackend))
      .get(ICON_SPRITE_FILE, { responseType: 'text' })
      .pipe(retry({ delay: () => timer(retryTimeOutMs) }), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        try {
          this.completeFrom(text);
          this.complete.set(true);
        } catch (error) {
          errorHandler.handleError(error);
        }
      });
  }

  private completeFrom(text: string): void {
    const file = new DOMParser().parseFromString(text, 'image/svg+xml');
    if (file.querySelector('parsererror')) {
      throw new Error(`${ICON_SPRITE_FILE} is no SVG`);
    }
    completeIconSprite(this.document, file);
  }
}

/**
 * Completes the icon sprite right after start-up, without holding it up: the first screen's
 * icons are in the start page, so the file is asked for once that screen is drawn.
 */
export function provideIconSprite(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const sprite = inject(IconSpriteService);
    inject(FirstScreen).afterDrawn(() => sprite.load());
  });
}
