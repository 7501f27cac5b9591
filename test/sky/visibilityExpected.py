# Independent figures for app/sky/visibility.test.ts, made once with astropy:
#   /usr/bin/python3 test/sky/visibilityExpected.py > test/sky/visibilityExpected.json
# For one point and place, over 24 h from a fixed instant in steps of 10 min: the dark moments (Sun below -18°),
# the moment the point stands highest among them, its altitude then, and the Moon's separation (seen from the
# place, in the Moon's own frame: moved to ICRS it would be seen from the barycentre) and lit share.
import json
import warnings

import numpy as np
from astropy import units as u
from astropy.coordinates import AltAz, EarthLocation, SkyCoord, get_body, get_sun
from astropy.time import Time
from astropy.utils import iers

iers.conf.auto_download = False
warnings.simplefilter('ignore')

CASES = [
    {'name': 'Santiago, April', 'lat': -33.4, 'lon': -70.7, 'from': '2026-04-15T12:00:00Z', 'ra': 194.3, 'dec': -17.86},
    {'name': 'Cape Town, June', 'lat': -33.9, 'lon': 18.4, 'from': '2026-06-01T06:00:00Z', 'ra': 266.4, 'dec': -29.0},
]

out = []
for case in CASES:
    place = EarthLocation(lat=case['lat'] * u.deg, lon=case['lon'] * u.deg, height=0 * u.m)
    start = Time(case['from'].replace('Z', ''), scale='utc')
    times = start + np.arange(0, 24 * 60 + 1, 10) * u.min
    frame = AltAz(obstime=times, location=place)
    sun = get_sun(times).transform_to(frame).alt.deg
    point = SkyCoord(ra=case['ra'] * u.deg, dec=case['dec'] * u.deg, frame='icrs').transform_to(frame).alt.deg
    dark = sun < -18
    alt = np.where(dark & (point > 0), point, -np.inf)
    k = int(np.argmax(alt))
    t = times[k]
    moon = get_body('moon', t, place)
    sun_t = get_sun(t)
    target = SkyCoord(ra=case['ra'] * u.deg, dec=case['dec'] * u.deg, frame='icrs')
    elongation = sun_t.separation(moon).rad
    lit = (1 - np.cos(elongation)) / 2
    out.append({
        'name': case['name'], 'latitude': case['lat'], 'longitude': case['lon'], 'from': case['from'],
        'ra': case['ra'], 'dec': case['dec'],
        'best': t.isot + 'Z', 'peakAltitude': round(float(point[k]), 2),
        'moonDistance': round(float(moon.separation(target).deg), 2), 'moonLit': round(float(lit), 3),
    })
print(json.dumps(out, indent=2))
