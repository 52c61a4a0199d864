/*
 * Maps URLs to pages and hands the table to the root router. Pages load their module on first
 * visit, except the document scanner, whose component is named directly and so ships with the main
 * bundle. `AuthGuard` stands before the patient pages and the kiosk; sign-in, realm choice and the
 * empty path do without it. At the empty path `kioskAtEmptyPath` decides while the URL is being
 * matched, before the patient list is loaded, and either redirects or lets the match go on.
 */
import { NgModule, inject } from '@angular/core';
import { CanMatchFn, Router, RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './core/auth.guard';
import { SessionService } from './core/session.service';
import { StorageService } from './core/storage.service';
import { DocumentScannerPage } from './pages/document-scanner/document-scanner.page';
import { DocumentScannerPageModule } from './pages/document-scanner/document-scanner.module';

/** A device signed in as a kiosk shows the kiosk at the empty path, never the patient list. */
export const kioskAtEmptyPath: CanMatchFn = () =>
  inject(SessionService).active && inject(StorageService).get('isKiosk') === true
    ? inject(Router).parseUrl('/kiosk')
    : true;

/** The app's one route table, tried in this order. There is no catch-all. */
export const routes: Routes = [
  { path: 'realm', loadChildren: () => import('./pages/realm/realm.module').then((m) => m.RealmPageModule) },
  { path: 'login/:patientId', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'patient-list/:patientId',
    canActivate: [AuthGuard],
    // The parameter's segment must be there but may be empty: `/patient-list/` matches with
    // `patientId` '', while `/patient-list` matches nothing.
    loadChildren: () => import('./pages/patient-list/patient-list.module').then((m) => m.PatientListPageModule),
  },
  {
    path: 'confidential-info/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('./pages/confidential-info/confidential-info.module').then((m) => m.ConfidentialInfoPageModule),
  },
  {
    path: 'dental-history/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () => import('./pages/dental-history/dental-history.module').then((m) => m.DentalHistoryPageModule),
  },
  {
    path: 'medical-history/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('./pages/medical-history/medical-history.module').then((m) => m.MedicalHistoryPageModule),
  },
  {
    path: 'other-hras/:kind/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () => import('./pages/other-hras/other-hras.module').then((m) => m.OtherHrasPageModule),
  },
  {
    path: 'hipaa-form/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () => import('./pages/hipaa-form/hipaa-form.module').then((m) => m.HipaaFormPageModule),
  },
  {
    path: 'treatment-plan/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () => import('./pages/treatment-plan/treatment-plan.module').then((m) => m.TreatmentPlanPageModule),
  },
  {
    path: 'patient-customs/:patientId/:formId',
    canActivate: [AuthGuard],
    // A matrix parameter needs no entry here: `/patient-customs/12/0;mode=icd` matches too, and
    // `mode` joins the route's parameters.
    loadChildren: () =>
      import('./pages/patient-customs/patient-customs.module').then((m) => m.PatientCustomsPageModule),
  },
  {
    path: 'patient-consent/:patientId',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('./pages/patient-consent/patient-consent.module').then((m) => m.PatientConsentPageModule),
  },
  { path: 'document-scanner/:patientId', canActivate: [AuthGuard], component: DocumentScannerPage },
  {
    path: 'kiosk',
    canActivate: [AuthGuard],
    loadChildren: () => import('./pages/kiosk/kiosk.module').then((m) => m.KioskModule),
  },
  {
    path: '',
    pathMatch: 'full',
    canMatch: [kioskAtEmptyPath],
    // Without `pathMatch: 'full'` the empty path would be a prefix of every URL.
    loadChildren: () => import('./pages/patient-list/patient-list.module').then((m) => m.PatientListPageModule),
  },
];

/**
 * `forRoot` sets up the router itself, so it belongs in the root module alone. The scanner's
 * module is imported because its route has no `loadChildren` to fetch it.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes), DocumentScannerPageModule],
  exports: [RouterModule],
})
export class AppRoutingModule {}
