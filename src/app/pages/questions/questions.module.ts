import { NgModule } from '@angular/core';

/** The question components shared by the medical, dental and practice-defined questionnaires. */
@NgModule({})
export class QuestionsModule {}
