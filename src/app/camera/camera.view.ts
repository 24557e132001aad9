import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, EMPTY, exhaustMap, Observable, of, Subject, switchMap, timer } from 'rxjs';
import { AlarmWhereaboutsService } from '../alarms';
import { Camera, chooseCamera } from './camera';
import { CameraService } from './camera.service';
import { ObjectUrlService } from './object-url.service';

/** Time between two pictures of the shown camera. */
export const INTERVAL_IMAGE_REFRESH = 3000;

/** The refreshing picture of one camera, with a bar to switch cameras and to go back. */
@Component({
  selector: 'app-camera',
  imports: [TranslatePipe],
  templateUrl: './camera.view.html',
  styleUrl: './camera.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:keydown.escape)': 'leaveOnEscape($event)',
  },
})
export class CameraView {
  private readonly cameraService = inject(CameraService);
  private readonly objectUrls = inject(ObjectUrlService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly alarmWhereabouts = inject(AlarmWhereaboutsService);

  /** The alarm the screen was opened from. */
  readonly alarmId = this.route.snapshot.paramMap.get('alarmId') ?? '';
  /**
   * The camera of that alarm: the one the screen was opened on, which the alarm card names.
   * It stays marked when the user switches to another camera.
   */
  readonly alarmCameraId = this.route.snapshot.paramMap.get('cameraId') ?? '';
  /** All cameras; empty until loaded, and when they cannot be loaded. */
  readonly cameras = signal<readonly Camera[]>([]);
  /** The camera shown; null while there is none to show. */
  readonly currentCamera = signal<Camera | null>(null);
  /** Object address of the last picture received; null while there is none. */
  readonly currentImage = signal<string | null>(null);

  /** Whom the alarm is about and where; undefined when the phone does not (or no longer) hold it. */
  protected readonly whereabouts = this.alarmWhereabouts.whereabouts(this.alarmId);

  /** Each value restarts the refresh for that camera; null stops it. */
  private readonly refreshes = new Subject<Camera | null>();
  /** The route's camera id last acted on, so the address change of `gotoCamera` is not acted on twice. */
  private routeCameraId: string | null = null;

  constructor() {
    // switchMap drops the previous camera's refresh, and with it any picture still on its way.
    this.refreshes
      .pipe(
        switchMap((camera) => (camera ? this.refresh(camera) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe((image) => this.showImage(image));
    inject(DestroyRef).onDestroy(() => this.showImage(null));
    this.loadCameras();
  }

  /** Shows the camera with this id, or the first camera when there is no such camera. */
  showCamera(id: string): void {
    const camera = chooseCamera(this.cameras(), id);
    this.currentCamera.set(camera);
    // The last picture belongs to the camera shown before; it must not appear under another one.
    this.showImage(null);
    this.refreshes.next(camera);
  }

  /** Switches to another camera and puts its id into the address. Choosing the shown camera restarts its refresh. */
  gotoCamera(id: string): void {
    this.routeCameraId = id;
    void this.router.navigate(['camera', this.alarmId, id]);
    this.showCamera(id);
  }

  /** Back to the alarm list. */
  goBack(): void {
    void this.router.navigate(['alarm-list']);
  }

  /** Escape leaves the screen as its close button does, unless a dialog over it took the key. */
  protected leaveOnEscape(event: Event): void {
    if (event.defaultPrevented) {
      return;
    }
    event.preventDefault();
    this.goBack();
  }

  private loadCameras(): void {
    this.cameraService
      .getCameras()
      .pipe(
        catchError((error: unknown) => {
          // The screen stays without cameras and says so; the failure still belongs in the log.
          this.errorHandler.handleError(error);
          return of<Camera[]>([]);
        }),
        switchMap((cameras) => {
          this.cameras.set(cameras);
          // The screen is reused when the address changes (history back after a switch), so it follows the route.
          return this.route.paramMap;
        }),
        takeUntilDestroyed(),
      )
      .subscribe((params) => {
        const id = params.get('cameraId') ?? '';
        if (id !== this.routeCameraId) {
          this.routeCameraId = id;
          this.showCamera(id);
        }
      });
  }

  /**
   * A picture at once and then on every tick. A tick that finds the last request still running
   * is dropped (exhaustMap): a slow server is never asked for more than one picture at a time,
   * and pictures cannot arrive out of order.
   */
  private refresh(camera: Camera): Observable<Blob> {
    return timer(0, INTERVAL_IMAGE_REFRESH).pipe(
      exhaustMap(() => this.cameraService.getCameraImage(camera.id)),
      catchError(() => {
        // A failed picture ends the refresh until a camera is chosen again; the screen says there is no picture.
        this.showImage(null);
        return EMPTY;
      }),
    );
  }

  /** Replaces the picture shown and frees the one it replaces. */
  private showImage(image: Blob | null): void {
    const previous = this.currentImage();
    this.currentImage.set(image ? this.objectUrls.create(image) : null);
    if (previous) {
      this.objectUrls.revoke(previous);
    }
  }
}
