import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { circularsAddress, detectorsIn, eventPageAddress } from '../../events/links';
import { linkProps } from '../../shell/ui/linkProps';
import { DETAIL, SOFT_ON_DARK } from '../../shell/ui/palette';
import { settings } from '../../config/settings';

function Link({ text, address }: { text: string; address: string | null }) {
  if (address === null) return <Text style={styles.plain}>{text}</Text>;
  return (
    <Text style={styles.link} {...linkProps(address)}>
      {text}
    </Text>
  );
}

export function get_alert_link(graceid: string) {
  return <Link text={graceid} address={eventPageAddress(settings.eventDatabaseUrl, graceid)} />;
}

export function get_circular_link(graceid: string) {
  return <Link text="Alert Circulars" address={circularsAddress(settings.circularsArchiveUrl, graceid)} />;
}

export function get_instruments_item(instruments: unknown) {
  return (
    <Text style={styles.run}>
      {detectorsIn(instruments).map((detector) => {
        // The spaces between two names stay out of the link, so that its underline ends with the name.
        const name = detector.text.trimEnd();
        return (
          <Fragment key={detector.code}>
            <Link text={name} address={settings.observatoryUrls[detector.code]} />
            {detector.text.slice(name.length)}
          </Fragment>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The padding makes a taller target on the web, where a link in a run of text keeps its line's height.
  link: {
    color: DETAIL.link,
    fontSize: 15,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
  plain: {
    color: SOFT_ON_DARK,
    fontSize: 15,
  },
  run: {
    flexShrink: 1,
  },
});
