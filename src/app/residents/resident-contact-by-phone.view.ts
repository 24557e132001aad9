import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, of } from 'rxjs';
import { phoneAddress, MappedResident } from '../resident-records';
import { Dialler } from '../core/kernel';
import { ResidentService } from './resident.service';

/** One entry of the call list: the resident and the address to dial, null when there is none. */
interface CallEntry {
  readonly resident: MappedResident;
  readonly address: string | null;
}

/** The phone's call list: every resident of every sector, each entry a link to the dialler. */
@Component({
  selector: 'app-resident-contact-by-phone',
  imports: [TranslatePipe],
  templateUrl: './resident-contact-by-phone.view.html',
  styleUrl: './resident-contact-by-phone.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentContactByPhoneView {
  private readonly residentService = inject(ResidentService);
  private readonly dialler = inject(Dialler);

  /**
   * All residents in the server's order, read once per visit; empty before the answer
   * and after a failure.
   */
  readonly residents = toSignal(
    this.residentService.getResidents().pipe(
      // The request pipeline has already reported the failure; the list just stays empty.
      catchError(() => of<MappedResident[]>([])),
    ),
    { initialValue: [] },
  );

  protected readonly entries = computed<CallEntry[]>(() =>
    this.residents().map((resident) => ({ resident, address: phoneAddress(resident.phone) })),
  );

  /** Hands the entry's number to the dialler; an entry without a number does nothing. */
  protected callResident(event: Event, address: string | null): void {
    this.dialler.followCallLink(event, address);
  }
}
