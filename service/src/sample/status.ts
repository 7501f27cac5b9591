import type { DetectorSnapshotInput } from '../detectorShape';

// Seeded oldest first; the service answers the last one. Together they use every code the app knows and one it
// does not (CALIBRATION), which the app shows as unknown. Four detectors cannot show five codes at once, so the
// served snapshot carries CALIBRATION in the place of UNKNOWN.
export const SAMPLE_SNAPSHOTS: DetectorSnapshotInput[] = [
  {
    LHO: { colour_code: 'SCIENCE', text: 'Observing', duration: '03:12' },
    LLO: { colour_code: 'MAINTENANCE', text: 'Maintenance', duration: '00:40' },
    Virgo: { colour_code: 'OFFLINE', text: 'Not observing', duration: '' },
    KAGRA: { colour_code: 'UNKNOWN', text: 'Unknown', duration: '' },
    UPDATED: '2023-06-22T08:00:00Z',
  },
  {
    LHO: { colour_code: 'SCIENCE', text: 'Observing', duration: '12:34' },
    LLO: { colour_code: 'MAINTENANCE', text: 'Maintenance', duration: '01:40' },
    Virgo: { colour_code: 'OFFLINE', text: 'Not observing', duration: '' },
    KAGRA: { colour_code: 'CALIBRATION', text: 'Calibration', duration: '00:05' },
    UPDATED: '2023-06-22T09:05:00Z',
  },
];
