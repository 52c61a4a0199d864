/*
 * Bundles the treatment plan's procedure views so that a module importing this one can use them in
 * its templates, along with the common directives and shared pieces it re-exports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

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

/**
 * Serves as both declarations and exports, so a view added here is usable inside and outside the
 * module at once.
 */
const VIEWS = [
  AmountFormatComponent,
  ProceduresTableComponent,
  TplanTotalsComponent,
  TplanGroupedByCodeComponent,
  TplanGroupedByPhaseComponent,
  TplanGroupedByToothComponent,
  TplanNoGroupComponent,
];

/** The print's procedure views with the app's shared pieces and the common facilities. */
@NgModule({
  declarations: VIEWS,
  imports: [CommonModule, SharedModule],
  exports: [...VIEWS, CommonModule, SharedModule],
})
export class TplanSharedModule {}
