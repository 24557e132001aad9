import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ServerAddressService } from '../connection';
import { SERVER_API } from '../server-api';
import { Camera, mapCameraToMappedCamera, ServerCamera } from './camera';

/** The cameras of the installation and their current pictures. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);

  /** All cameras, in the server's order; yields once. */
  getCameras(): Observable<Camera[]> {
    return this.http
      .get<ServerCamera[]>(this.serverAddress.endpointAddress(SERVER_API.cameras))
      .pipe(map((cameras) => cameras.map(mapCameraToMappedCamera)));
  }

  /**
   * The camera's current picture with its content type; yields once. There are no mock pictures,
   * so this always asks the server.
   */
  getCameraImage(id: string): Observable<Blob> {
    return defer(() =>
      this.http.get(this.serverAddress.endpointAddress(SERVER_API.cameraImage, { cameraId: id }), {
        responseType: 'blob',
      }),
    );
  }
}
