import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { SharedModule } from '../../../core/ui/shared.module';
import { AmountFormatComponent } from './amount-format.component';
import { ProceduresTableComponent } from './procedures-table.component';
import { TplanGroupedByPhaseComponent } from './tplan-grouped-by-phase.component';
import {
  TplanGroupedByCodeComponent,
  TplanGroupedByToothComponent,
  TplanNoGroupComponent,
} from './tplan-layouts.component';
import { TplanTotalsComponent } from './tplan-totals.component';

const VIEWS = [
  AmountFormatComponent,
  ProceduresTableComponent,
  TplanTotalsComponent,
  TplanGroupedByCodeComponent,
  TplanGroupedByPhaseComponent,
  TplanGroupedByToothComponent,
  TplanNoGroupComponent,
];

/** The print's procedure views with the app's shared pieces and the common and form facilities. */
@NgModule({
  declarations: VIEWS,
  imports: [CommonModule, FormsModule, SharedModule],
  exports: [...VIEWS, CommonModule, FormsModule, SharedModule],
})
export class TplanSharedModule {}
