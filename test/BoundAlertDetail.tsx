import type { AlertRecord } from '../app/events/AlertRecord';
import AlertDetailView from '../app/screens/shared/AlertDetailView';
import { useAlertDetail } from '../app/screens/shared/useAlertDetail';

// The detail view as an alert screen binds it, for tests that follow what it asks the service for.
export default function BoundAlertDetail({ items }: { items: AlertRecord | null | undefined }) {
  return <AlertDetailView items={items} data={useAlertDetail(items)} />;
}
