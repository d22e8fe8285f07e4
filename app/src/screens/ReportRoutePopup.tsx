// The report form as the popup of the "/report/" route: no viewer, so no quote id. The router
// makes the popup anew at each opening; the form is kept for the run.

import { useAppServices } from '../ui/app_services';
import { createReportForm } from './report_form';
import { formOfRun, messageFormDeps } from './message_services';
import { ReportFormPopup } from './ReportFormPopup';

const routeReportForm = formOfRun((services) => createReportForm(messageFormDeps(services)));

export function ReportRoutePopup() {
  return <ReportFormPopup form={routeReportForm(useAppServices())} />;
}
