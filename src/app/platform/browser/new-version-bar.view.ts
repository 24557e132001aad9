import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppUpdateService } from './app-update.service';

/** The short bar that offers a new build of the app once it is kept. */
@Component({
  selector: 'app-new-version-bar',
  imports: [TranslatePipe],
  templateUrl: './new-version-bar.view.html',
  styleUrl: './new-version-bar.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewVersionBarView {
  private readonly appUpdateService = inject(AppUpdateService);

  protected readonly versionReady = this.appUpdateService.versionReady;

  protected reload(): void {
    this.appUpdateService.reload();
  }
}
