import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { catchError, map, Observable, of, Subject, switchMap } from 'rxjs';
import { failedWithoutStatus } from '../connection';
import { ModalService } from '../core/shell';
import { DELETE_RESIDENT_MODAL_ID, DeleteResidentModalView } from './delete-resident-modal.view';
import { DiscardChangesModalView } from './discard-changes-modal.view';
import { MappedHousingUnit } from '../resident-records';
import { HousingUnitService } from './housing-unit.service';
import { MappedResident } from '../resident-records';
import { ResidentSaveFailure } from './resident-save-failure';
import { ResidentService } from './resident.service';
import { MappedSector } from '../resident-records';
import { SectorService } from './sector.service';
import { DropDownView } from './selection/drop-down.view';
import { DropDownMemoryService } from './selection/drop-down-memory.service';
import { DropDownOption } from './selection/drop-down-option';
import { DropDownRemoveSettings } from './selection/drop-down-remove-settings';
import { offeredHousingUnits } from './offered-housing-units';

/** The longest name the server stores; a longer one is refused with a bare 400. */
export const MAX_RESIDENT_NAME_LENGTH = 120;

/**
 * A name of blanks only would be stored as an empty name, so it counts as missing; the
 * length counts as the server does, after trimming.
 */
function residentName(control: AbstractControl<string>): ValidationErrors | null {
  const name = control.value.trim();
  if (name === '') return { required: true };
  return name.length > MAX_RESIDENT_NAME_LENGTH
    ? { maxlength: { requiredLength: MAX_RESIDENT_NAME_LENGTH, actualLength: name.length } }
    : null;
}

function housingUnitOption(unit: MappedHousingUnit): DropDownOption {
  return { label: unit.bedroomName, value: unit.id };
}

/** What a housing unit read gave: the units, or a failure that clears or keeps the list. */
type HousingUnitAnswer =
  | { readonly kind: 'units'; readonly sectorId: string; readonly units: MappedHousingUnit[] }
  | { readonly kind: 'failed'; readonly sectorId: string; readonly timedOut: boolean };

/**
 * Adds or edits a resident: name, sector, housing unit and the bedridden flag, and for an
 * existing resident offers deletion behind a confirmation. Every way out leads to the
 * resident configuration.
 */
@Component({
  selector: 'app-resident',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DropDownView,
    DeleteResidentModalView,
    DiscardChangesModalView,
  ],
  templateUrl: './resident.view.html',
  styleUrl: './resident.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentView {
  private readonly residentService = inject(ResidentService);
  private readonly sectorService = inject(SectorService);
  private readonly housingUnitService = inject(HousingUnitService);
  private readonly modalService = inject(ModalService);
  private readonly memory = inject(DropDownMemoryService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The id of the resident being edited; null when a resident is being added. */
  readonly residentId: string | null = inject(ActivatedRoute).snapshot.paramMap.get('id');

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: residentName }),
    bedridden: new FormControl(false, { nonNullable: true }),
  });

  /** The resident being edited: the blank one when adding, the loaded one when editing. */
  readonly resident = signal<MappedResident>(this.residentService.getEmptyResident());
  /** Whether a save request is under way. */
  readonly submitted = signal(false);
  /** Whether saving was tried with a missing name or sector; only then are they marked. */
  readonly saveAttempted = signal(false);
  /** One option per sector, in the server's order. */
  readonly sectorOptions = signal<DropDownOption[]>([]);
  /** The chosen sector; the empty option while none is. */
  readonly sectorOption = signal<DropDownOption>(this.memory.getEmptyDropDownOption());
  /** The housing units offered; null after a failed read. */
  readonly housingUnits = signal<MappedHousingUnit[] | null>(null);
  /** One option per offered housing unit; null after a failed read. */
  readonly housingUnitOptions = signal<DropDownOption[] | null>(null);
  /** The chosen housing unit's option; the empty option while none is. */
  readonly housingUnitOption = signal<DropDownOption>(this.memory.getEmptyDropDownOption());
  /** The chosen housing unit; null means none. */
  readonly housingUnit = signal<MappedHousingUnit | null>(null);

  private readonly removeLabel = toSignal(this.translate.stream('residents.dropDownRemoveLabel'), {
    initialValue: '',
  });
  /** Makes the housing unit list end with the entry that chooses no housing unit. */
  readonly dropDownRemoveSettings = computed<DropDownRemoveSettings>(() => ({
    showRemoveOption: true,
    label: this.removeLabel() as string,
  }));

  protected readonly deleteModalId = DELETE_RESIDENT_MODAL_ID;
  protected readonly isEditing = this.residentId !== null;
  protected readonly hasHousingUnitOptions = computed(
    () => (this.housingUnitOptions()?.length ?? 0) > 0,
  );
  protected readonly maxNameLength = MAX_RESIDENT_NAME_LENGTH;
  private readonly nameValue = toSignal(this.form.controls.name.valueChanges, {
    initialValue: this.form.controls.name.value,
  });
  /**
   * What the name field says is wrong: a missing name once saving was tried, a name that is
   * too long as soon as it is typed.
   */
  protected readonly nameProblem = computed((): 'required' | 'tooLong' | null => {
    this.nameValue();
    const errors = this.form.controls.name.errors;
    if (errors?.['maxlength']) return 'tooLong';
    return errors?.['required'] && this.saveAttempted() ? 'required' : null;
  });
  protected readonly isSectorMissing = computed(
    () => this.saveAttempted() && !this.sectorOption().value,
  );

  private readonly discardQuestion = viewChild.required(DiscardChangesModalView);
  /** Whether the user chose a sector or a housing unit; the form tracks the rest. */
  private locationChanged = false;
  /** Set when the form is left on purpose: saved, deleted or cancelled. */
  private leaving = false;

  /** Sector ids whose housing units to read; a newer choice drops the answer of an older one. */
  private readonly housingUnitReads = new Subject<string>();
  /** Which sector the offered housing units belong to. */
  private housingUnitsSectorId: string | null = null;

  constructor() {
    this.housingUnitReads
      .pipe(
        switchMap((sectorId) => this.readHousingUnits(sectorId)),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.showHousingUnits(answer));

    if (this.residentId !== null) {
      this.residentService
        .getResident(this.residentId)
        .pipe(takeUntilDestroyed())
        .subscribe((resident) => {
          this.resident.set(resident);
          this.form.setValue({ name: resident.name ?? '', bedridden: resident.bedridden === true });
          this.getSectors();
        });
    } else {
      this.getSectors();
    }
  }

  /** Reads the sectors, chooses the resident's one (or the first for a new resident), then reads its housing units. */
  getSectors(): void {
    this.sectorService
      .getSectors()
      .pipe(
        // The request pipeline has already reported the failure; the list just stays empty.
        catchError(() => of<MappedSector[]>([])),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((sectors) => {
        const options = sectors.map((sector) => ({ label: sector.name, value: sector.id }));
        this.sectorOptions.set(options);
        const sectorId = this.resident().sectorId;
        // A stored sector the server no longer lists is not replaced behind the user's back:
        // nothing is chosen, so the user has to pick one before saving.
        const chosen = sectorId ? options.find((option) => option.value === sectorId) : options[0];
        this.sectorOption.set(chosen ?? this.memory.getEmptyDropDownOption());
        this.getHousingUnits();
      });
  }

  /** Reads the chosen sector's housing units; does nothing while no sector is chosen. */
  getHousingUnits(): void {
    const sectorId = this.sectorOption().value;
    if (sectorId) {
      this.housingUnitReads.next(sectorId);
    }
  }

  /** Offers these housing units, in this order. */
  setHousingUnitOptions(units: readonly MappedHousingUnit[]): void {
    this.housingUnitOptions.set(units.map(housingUnitOption));
  }

  /** Chooses the sector and reads its housing units. */
  onSectorClicked(option: DropDownOption): void {
    this.locationChanged = true;
    this.sectorOption.set(option);
    this.getHousingUnits();
  }

  /** Chooses the offered housing unit the option stands for. */
  onHousingUnitClicked(option: DropDownOption): void {
    this.locationChanged = true;
    const unit = this.housingUnits()?.find((candidate) => candidate.id === option.value) ?? null;
    this.housingUnit.set(unit);
    this.housingUnitOption.set(unit ? option : this.memory.getEmptyDropDownOption());
  }

  /** With true, chooses no housing unit. */
  removeHousingUnit(remove: boolean): void {
    if (remove) {
      this.locationChanged = true;
      this.housingUnit.set(null);
      this.housingUnitOption.set(this.memory.getEmptyDropDownOption());
    }
  }

  /**
   * Saves the resident and leaves for the resident configuration. Does nothing without a
   * name or a sector, or while a save is under way. On failure the form keeps its input.
   */
  onSubmit(form: FormGroup = this.form): void {
    if (this.submitted()) {
      return;
    }
    const sectorId = this.sectorOption().value;
    if (form.invalid || !sectorId) {
      this.saveAttempted.set(true);
      return;
    }
    this.submitted.set(true);
    const resident: MappedResident = {
      ...this.resident(),
      name: this.form.controls.name.value.trim(),
      bedridden: this.form.controls.bedridden.value,
      sectorId,
      housingUnit: this.housingUnit(),
    };
    this.residentService
      .saveResident(resident, this.resident())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.submitted.set(false);
          this.leaveWithoutAsking();
        },
        // The request pipeline has already reported the failure.
        error: (failure: unknown) => {
          if (failure instanceof ResidentSaveFailure && failure.keptId !== null) {
            const id = failure.keptId;
            this.resident.update((kept) => ({ ...kept, id }));
          }
          this.submitted.set(false);
        },
      });
  }

  /** Opens the delete confirmation. */
  openDeleteResidentModal(): void {
    this.modalService.open(DELETE_RESIDENT_MODAL_ID);
  }

  /** Leaves for the resident configuration without saving: Cancel says so already. */
  goBack(): void {
    this.leaveWithoutAsking();
  }

  /** Leaves for the resident configuration, asking nothing (saved, deleted or cancelled). */
  leaveWithoutAsking(): void {
    this.leaving = true;
    void this.router.navigate(['/resident-configuration']);
  }

  /** Whether the user changed anything that is not saved. */
  hasUnsavedChanges(): boolean {
    return !this.leaving && (this.form.dirty || this.locationChanged);
  }

  /**
   * Whether the form may be left (the route's leave guard): at once without unsaved changes,
   * else after the user chose to discard them. Another way out (the back button, the menu,
   * the logo) must not throw away what was typed without asking.
   */
  canLeave(): boolean | Promise<boolean> {
    return this.hasUnsavedChanges() ? this.discardQuestion().ask() : true;
  }

  private readHousingUnits(sectorId: string): Observable<HousingUnitAnswer> {
    return this.housingUnitService.getAvailableHousingUnitsBySectorId(sectorId).pipe(
      map((units): HousingUnitAnswer => ({ kind: 'units', sectorId, units: units ?? [] })),
      // The request pipeline has already reported the failure.
      catchError((error: unknown) =>
        of<HousingUnitAnswer>({ kind: 'failed', sectorId, timedOut: failedWithoutStatus(error) }),
      ),
    );
  }

  private showHousingUnits(answer: HousingUnitAnswer): void {
    const resident = this.resident();
    // The unit the resident lives in is kept on offer even when the list cannot be read,
    // so saving after a failed read never takes the resident out of their housing unit.
    const own = resident.sectorId ? resident.housingUnit : null;
    if (answer.kind === 'failed') {
      // Without a status the list stays, but only if it is the chosen sector's.
      if (answer.timedOut && this.housingUnitsSectorId === answer.sectorId) {
        return;
      }
      this.offer(answer.sectorId, own ? [own] : null);
      this.choose(own);
      return;
    }
    const units = offeredHousingUnits(answer.units, own);
    this.offer(answer.sectorId, units);
    if (resident.sectorId) {
      this.choose(own);
    } else {
      this.choose(units[0] ?? null);
    }
  }

  private offer(sectorId: string, units: MappedHousingUnit[] | null): void {
    this.housingUnitsSectorId = sectorId;
    this.housingUnits.set(units);
    if (units) {
      this.setHousingUnitOptions(units);
    } else {
      this.housingUnitOptions.set(null);
    }
  }

  private choose(unit: MappedHousingUnit | null): void {
    this.housingUnit.set(unit);
    this.housingUnitOption.set(
      unit ? housingUnitOption(unit) : this.memory.getEmptyDropDownOption(),
    );
  }
}
