# Independent figures for the visibility sums, made once with astropy and astropy-healpix:
#   /usr/bin/python3 test/sky/visibilityNights.py > test/sky/visibilityNights.json
# A region is a disc of order-4 HEALPix pixels with Gaussian weights that add up to 0.9. For each place and
# start, over 24 h in steps of 10 min (AltAz, no refraction): the Sun's, the Moon's and the peak's altitude,
# and the share of the region's probability at least 20° up. The answer counts the moments when the Sun is
# more than 18° below the horizon: the best is the one with the most probability up (ties: the one where it
# stands highest), and a pixel counts as seen when it is up at any of them.
import json
import warnings

import numpy as np
from astropy import units as u
from astropy.coordinates import ICRS, AltAz, EarthLocation, SkyCoord, get_body, get_sun
from astropy.time import Time
from astropy.utils import iers
from astropy_healpix import HEALPix

iers.conf.auto_download = False
warnings.simplefilter('ignore')

MIN_ALTITUDE = 20
DARK_SUN = -18

def region(ra, dec, sigma, radius):
    hp = HEALPix(nside=16, order='nested', frame=ICRS())
    idx = hp.cone_search_lonlat(ra * u.deg, dec * u.deg, radius * u.deg)
    lon, lat = hp.healpix_to_lonlat(idx)
    centre = SkyCoord(ra=ra * u.deg, dec=dec * u.deg)
    sep = SkyCoord(ra=lon, dec=lat).separation(centre).deg
    w = np.exp(-0.5 * (sep / sigma) ** 2)
    w = 0.9 * w / w.sum()
    return [[round(float(a), 4), round(float(d), 4), round(float(p), 6)] for a, d, p in zip(lon.deg, lat.deg, w)]

REGIONS = {
    'winter sky': {'peak': [100.0, 5.0], 'pixels': region(100.0, 5.0, 8, 20)},
    'Corvus': {'peak': [194.3, -17.86], 'pixels': region(194.3, -17.86, 5, 12)},
    'Cassiopeia': {'peak': [30.0, 70.0], 'pixels': region(30.0, 70.0, 5, 12)},
    'Sagittarius': {'peak': [270.0, -35.0], 'pixels': region(270.0, -35.0, 8, 20)},
}

CASES = [
    ('La Palma, January', 28.76, -17.89, '2025-01-04T18:00:00Z', 'winter sky'),
    ('La Palma, June', 28.76, -17.89, '2026-06-20T12:00:00Z', 'winter sky'),
    ('La Palma, June, low in the south', 28.76, -17.89, '2026-06-20T12:00:00Z', 'Sagittarius'),
    ('Reykjavík, June, low in the south', 64.1, -21.9, '2026-06-20T12:00:00Z', 'Sagittarius'),
    ('Reykjavík, January', 64.1, -21.9, '2026-01-04T12:00:00Z', 'Corvus'),
    ('Santiago, April', -33.4, -70.7, '2026-04-15T12:00:00Z', 'Corvus'),
    ('Tokyo, January', 35.7, 139.7, '2026-01-04T06:00:00Z', 'winter sky'),
    ('Cape Town, June', -33.9, 18.4, '2026-06-01T06:00:00Z', 'Corvus'),
    ('Longyearbyen, polar night', 78.2, 15.6, '2026-12-21T12:00:00Z', 'Cassiopeia'),
    ('Longyearbyen, polar day', 78.2, 15.6, '2026-06-21T00:00:00Z', 'Cassiopeia'),
]

out = {'regions': REGIONS, 'cases': []}
for name, lat, lon, start, key in CASES:
    place = EarthLocation(lat=lat * u.deg, lon=lon * u.deg, height=0 * u.m)
    times = Time(start.replace('Z', ''), scale='utc') + np.arange(0, 24 * 60 + 1, 10) * u.min
    frame = AltAz(obstime=times[:, None], location=place)
    pixels = np.array(REGIONS[key]['pixels'])
    sky = SkyCoord(ra=pixels[None, :, 0] * u.deg, dec=pixels[None, :, 1] * u.deg)
    alt = sky.transform_to(frame).alt.deg
    prob = pixels[:, 2]
    total = prob.sum()
    one = AltAz(obstime=times, location=place)
    sun = get_sun(times).transform_to(one).alt.deg
    moon = get_body('moon', times, place).transform_to(one).alt.deg
    pk = REGIONS[key]['peak']
    peak = SkyCoord(ra=pk[0] * u.deg, dec=pk[1] * u.deg).transform_to(one).alt.deg
    up = alt >= MIN_ALTITUDE
    share = (up * prob).sum(axis=1) / total
    height = (up * prob * np.sin(np.radians(alt))).sum(axis=1)
    dark = sun < DARK_SUN
    seen = (up & dark[:, None]).any(axis=0)
    best = None
    if dark.any() and (share[dark] > 0).any():
        order = sorted(np.nonzero(dark & (share > 0))[0], key=lambda k: (-round(share[k], 9), -height[k]))
        best = times[order[0]].isot + 'Z'
    out['cases'].append({
        'name': name, 'latitude': lat, 'longitude': lon, 'from': start, 'region': key,
        'getsDark': bool(dark.any()), 'share': round(float((seen * prob).sum() / total), 4), 'best': best,
        # Per sample: the Sun's, the Moon's and the peak's altitude (°), and the share of the region 20° up.
        'samples': [[round(float(s), 2), round(float(m), 2), round(float(p), 2), round(float(f), 4)]
                    for s, m, p, f in zip(sun, moon, peak, share)],
    })
print(json.dumps(out, separators=(',', ':')))
