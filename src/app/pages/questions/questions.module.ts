import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/ui/shared.module';
import { QuestionGroupsComponent } from './question-groups.component';
import { QuestionWrapperComponent } from './question-wrapper.component';
import { QuestionComponent } from './question.component';
import { QuestionnaireSigningComponent } from './questionnaire-signing.component';
import { QuestionnaireStatusComponent } from './questionnaire-status.component';
import { StartLinksComponent } from './start-links.component';

const PIECES = [
  QuestionWrapperComponent,
  QuestionComponent,
  QuestionGroupsComponent,
  StartLinksComponent,
  QuestionnaireStatusComponent,
  QuestionnaireSigningComponent,
];

/** The question card, status panel and signing footer shared by the medical, dental and practice-defined questionnaires. */
@NgModule({
  declarations: PIECES,
  imports: [CommonModule, SharedModule],
  exports: PIECES,
})
export class QuestionsModule {}
