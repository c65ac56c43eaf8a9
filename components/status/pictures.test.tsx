import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadAll } from '../../lib/onDemand';
import { keepPictures } from '../../platform/pictures';
import { OFFLINE_PICTURE, PICTURES_WITHOUT_NETWORK } from './pictures';
import { StatusPanel } from './StatusPanel';

jest.mock('../../platform/pictures', () => ({
  keepPictures: jest.fn(),
  pictureFor: (picture: unknown) => picture,
}));
const keep = jest.mocked(keepPictures);

const panel = () =>
  render(
    <StatusPanel image={OFFLINE_PICTURE} heading="Connectez-vous à Internet" onRetry={() => {}}>
      <Text>Vérifiez votre connexion</Text>
    </StatusPanel>,
  );

it('asks for the offline pictures when a panel shows or in idle time, until all are kept', async () => {
  // Nothing at start-up.
  expect(keep).not.toHaveBeenCalled();

  // A panel before idle time: one of them does not come.
  keep.mockResolvedValueOnce(false);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await panel();
  expect(keep).toHaveBeenCalledTimes(1);
  expect(keep).toHaveBeenLastCalledWith(PICTURES_WITHOUT_NETWORK);

  // Idle time after Home shows asks again, and all come.
  keep.mockResolvedValueOnce(true);
  preloadAll();
  await Promise.resolve();
  expect(keep).toHaveBeenCalledTimes(2);

  // Kept: later panels ask for nothing.
  await panel();
  expect(keep).toHaveBeenCalledTimes(2);
});
