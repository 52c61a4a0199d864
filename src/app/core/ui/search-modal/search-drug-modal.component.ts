import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';

import { MedicationService } from '../../medication.service';
import { DrugEntry } from '../../models/hra';
import { PatientInsurance, PayerItem } from '../../models/registration';
import { PatientService } from '../../patient.service';

export type SearchModalType = 'drugs' | 'insurance';

/** The data with which the search modal closes. */
export interface SearchModalResult {
  /** The current choice. */
  item: DrugEntry | PayerItem;
  /** The user removed the choice: the caller clears its row and ignores `item`. */
  isRemoved: boolean;
}

/** A drug row as the medical history edits it; a new row has an empty `name` and `purpose`. */
export type DrugRow = Partial<DrugEntry>;

/** Quiet time after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Searches the server for a drug ("drugs") or an insurance carrier
 * ("insurance") and returns at most one pick to the caller when it closes.
 */
@Component({
  selector: 'app-search-drug-modal',
  templateUrl: './search-drug-modal.component.html',
  styleUrl: './search-drug-modal.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchDrugModal implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly patientService = inject(PatientService);
  private readonly medicationService = inject(MedicationService);

  @Input() type: SearchModalType | string = '';
  /** "drugs": the row being edited; "insurance": a copy of the coverage being edited. */
  @Input() item?: DrugRow | PatientInsurance | null;

  /** The current choice. */
  readonly choice = signal<DrugRow | PayerItem | undefined>(undefined);
  /** The result list of the last search. */
  readonly results = signal<(DrugRow | PayerItem)[]>([]);
  readonly searching = signal(false);

  @ViewChild(IonSearchbar) private readonly searchbar?: IonSearchbar;

  private readonly searchText$ = new Subject<string>();
  private readonly destroyRef = inject(DestroyRef);
  /** Only the answer of the latest search is shown. */
  private searchCount = 0;

  constructor() {
    addIcons({ trash });
  }

  get isSearchType(): boolean {
    return this.type === 'drugs' || this.type === 'insurance';
  }

  ngOnInit(): void {
    if (this.type === 'insurance') {
      const coverage = (this.item ?? {}) as PatientInsurance;
      this.choice.set({
        payer: { payerName: coverage.companyName ?? '', payerIDCode: coverage.payerXchangeId ?? '' },
      });
    } else {
      this.choice.set((this.item ?? undefined) as DrugRow | undefined);
    }
    this.searchText$
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => void this.search(text));
  }

  /** Once the modal is on screen the user can type at once. */
  ionViewDidEnter(): void {
    void this.searchbar?.setFocus();
  }

  ngOnDestroy(): void {
    // An answer that comes after the dialog closed is not shown.
    this.searchCount++;
  }

  /** The search field's text changed. */
  onSearchInput(text: string | null | undefined): void {
    this.searchText$.next(text ?? '');
  }

  /** The name that a row shows: a drug's `name`, a carrier's `payer.payerName`. */
  nameOf(entry: DrugRow | PayerItem | undefined): string {
    if (!entry) return '';
    if (this.type === 'insurance') return (entry as PayerItem).payer?.payerName ?? '';
    return (entry as DrugRow).name ?? '';
  }

  async search(text: string): Promise<void> {
    const count = ++this.searchCount;
    this.searching.set(true);
    let results: (DrugRow | PayerItem)[];
    if (this.type === 'insurance') {
      results = await this.patientService.searchAllCarriers(text, true).then(
        (answer) => answer ?? [],
        () => [],
      );
    } else {
      const typed: DrugRow[] = text ? [{ name: text }] : [];
      results = await this.medicationService.loadDrugs(text).then(
        (answer) => [...(answer ?? []), ...typed],
        () => typed,
      );
    }
    if (count !== this.searchCount) return;
    this.results.set(results);
    this.searching.set(false);
  }

  pick(entry: DrugRow | PayerItem): Promise<boolean> {
    this.choice.set(entry);
    return this.close(false);
  }

  remove(): Promise<boolean> {
    return this.close(true);
  }

  done(): Promise<boolean> {
    return this.close(false);
  }

  private close(isRemoved: boolean): Promise<boolean> {
    const choice = this.choice() as DrugRow | undefined;
    const first = this.results()[0] as DrugRow | undefined;
    if (!isRemoved && choice?.name === '' && choice.purpose === '' && first?.name) this.choice.set(first);
    const result = { item: this.choice(), isRemoved } as SearchModalResult;
    return this.modalCtrl.dismiss(result);
  }
}
