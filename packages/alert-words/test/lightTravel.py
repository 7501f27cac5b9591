# Independent figures for the light-travel sums, made once with astropy's Planck18:
#   /usr/bin/python3 packages/alert-words/test/lightTravel.py > packages/alert-words/test/lightTravel.json
# For each luminosity distance (Mpc): the redshift and the light's travel (lookback) time in billions of years,
# to six significant figures.
import json
import warnings

import astropy.units as u
from astropy.cosmology import Planck18, z_at_value

warnings.simplefilter('ignore')

rows = []
for mpc in [0.1, 1, 10, 40, 41, 155.5, 400, 440, 920, 990, 1200, 3000, 4000, 6000, 10000, 20000]:
    z = z_at_value(Planck18.luminosity_distance, mpc * u.Mpc, zmax=20).value
    rows.append({'mpc': mpc, 'z': float(f'{z:.6g}'), 'gyr': float(f'{Planck18.lookback_time(z).to(u.Gyr).value:.6g}')})
print(json.dumps({'H0': Planck18.H0.value, 'Om0': Planck18.Om0, 'rows': rows}, indent=1))
