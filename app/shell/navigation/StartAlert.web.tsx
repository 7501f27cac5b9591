import { useEffect, useState, type ReactNode } from 'react';

import type { AlertRecord } from '../../events/AlertRecord';
import { get_alert, get_latest_alert } from '../../events/AlertService';
import { lastAnswerCopyTime } from '../../events/answerOrigin';
import { takePageEvent } from '../../events/pageEvent';
import { takePageParts, type HandedParts } from '../../events/pageParts';
import type { AlertDetailData } from '../../screens/shared/alertDetailData';
import { handedDetail } from '../../screens/shared/drawnParts';
import LatestAlertView from '../../screens/LatestAlert/LatestAlertView';
import SingleAlertView, { type SingleAlertNavigation } from '../../screens/SingleAlert/SingleAlertView';

// The web's first page draws a shared link's alert (/alerts/<id>, /latest, or Latest Alert pressed early)
// with the screens' own views, from the answer the page's inline script asked for. The rest of the app then
// takes over with that record in its store: no second request, no spinner in between. A page the service has
// drawn carries the record itself, and the answers its parts were drawn from, so the first frame draws the same
// values and the same lines as the page already shows.

/** The alert a first page draws: an id, or null for the latest alert. */
export interface FirstAlertRoad {
  graceid: string | null;
}

export interface FirstAlert extends FirstAlertRoad {
  record: AlertRecord;
  /** The answers a drawn page carried for this record's parts. */
  parts?: HandedParts | null;
}

export function firstAlertRoad(pathname: string): FirstAlertRoad | null {
  if (/^\/latest\/?$/.test(pathname)) return { graceid: null };
  const link = /^\/alerts\/([^/]+)\/?$/.exec(pathname);
  if (!link) return null;
  // As the navigator reads the segment into the screen's id.
  try {
    return { graceid: decodeURIComponent(link[1]) };
  } catch {
    return null;
  }
}

// The alerts drawn so far, kept for the app; once it has taken them, it is handed any that arrive later.
const drawn: FirstAlert[] = [];
let receiver: ((alert: FirstAlert) => void) | null = null;

export function receiveFirstAlerts(receive: (alert: FirstAlert) => void): void {
  receiver = receive;
  for (const alert of drawn.splice(0)) receive(alert);
}

function handOver(alert: FirstAlert): void {
  if (receiver) receiver(alert);
  else drawn.push(alert);
}

const nothing = () => undefined;

export default function StartAlert({
  graceid,
  navigation,
  waiting,
}: FirstAlertRoad & { navigation: SingleAlertNavigation; waiting: ReactNode }) {
  // Read in the first render, so that the first frame has the values: the page's own are gone once it commits.
  const [page] = useState(() => {
    const record = takePageEvent(graceid);
    const parts = record && typeof record.graceid === 'string' ? takePageParts(record.graceid) : null;
    return { graceid, record, parts, detail: parts ? handedDetail(parts.parts) : undefined };
  });
  const carried = page.graceid === graceid ? page.record : null;
  const [record, setRecord] = useState<AlertRecord | null>(carried);
  useEffect(() => {
    if (carried) {
      handOver({ graceid, record: carried, parts: page.parts });
      return;
    }
    let current = true;
    (graceid === null ? get_latest_alert() : get_alert(graceid)).then(
      (found) => {
        handOver({ graceid, record: found });
        // A copy the device kept is drawn by the app, under the line that says so: this page has no store for it.
        if (current && lastAnswerCopyTime() === null) setRecord(found);
      },
      // The app asks again, and says what went wrong.
      nothing,
    );
    return () => {
      current = false;
    };
  }, [graceid, carried, page]);
  if (!record) return waiting;
  return <FirstAlertView graceid={graceid} record={record} navigation={navigation} detail={record === carried ? page.detail : undefined} />;
}

/** The screen's view a first page draws for an alert, here and on the service's drawn page. */
export function FirstAlertView({
  graceid,
  record,
  navigation,
  detail,
}: FirstAlert & { navigation: SingleAlertNavigation; detail?: AlertDetailData }) {
  if (graceid === null) {
    return <LatestAlertView alert={record} loading={false} failed={false} get_latest_alert={nothing} navigation={navigation} detail={detail} />;
  }
  return (
    <SingleAlertView graceid={graceid} alert={record} loading={false} failed={false} get_alert={nothing} navigation={navigation} detail={detail} />
  );
}
