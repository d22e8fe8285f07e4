// The report form as the popup of the "/report/" route: no viewer, so no quote id. The router
// makes the popup anew at each opening; the form is kept for the run.

import { useAppServices } from '../ui/app_services';
import { createReportForm } from './report_form';
import { formOfRun } from './form_of_run';
import { ReportFormPopup } from './ReportFormPopup';

const routeReportForm = formOfRun(({ core }) =>
  createReportForm({ get: core.appService.get, stored: core.persisted, feedback: core.feedback }),
);

export function ReportRoutePopup() {
  return <ReportFormPopup form={routeReportForm(useAppServices())} />;
}
