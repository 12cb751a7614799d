import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { accountService } from '@/services/accountService';

import { HomeMaintenance } from './HomeMaintenance';
import { HomeProgressContext } from './HomeProgressContext';

// The service has its own tests against a real server; here it only answers.
const service = jest.mocked(accountService);

it('lists the home-maintenance tasks, opens a task by id and refreshes the figures when it closes', async () => {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca' }) });
  const gutters = {
    id: 7,
    title: 'Clean the gutters',
    description: 'Twice a year',
    link: '',
    checked: false,
    disabled: false,
    parent: 'seasonalmaintenance',
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
  };
  service.getTasks.mockResolvedValue({ seasonalmaintenance: { enabled: [gutters], disabled: [] } });
  const refresh = jest.fn(async () => undefined);
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <PaperProvider>
      <HomeProgressContext.Provider
        value={{
          user: {},
          userRead: true,
          fetchedData: true,
          summary: { totalPercentageForHomeMaintenance: 35, subsectionData: {} as never },
          updateBeforeMoveDetails: refresh,
        }}
      >
        {/* Only the two navigation calls the list makes are needed. */}
        <HomeMaintenance
          navigation={navigation as never}
          route={{ key: 'HomeMaintenance', name: 'HomeMaintenance', params: { taskId: '7' } } as never}
        />
      </HomeProgressContext.Provider>
    </PaperProvider>,
  );
  await act(async () => undefined);
  expect(service.getTasks).toHaveBeenCalledWith(
    expect.objectContaining({ section: 'homemaintenance', tilesname: 'homemaintenance' }),
  );
  expect(screen.getByText('Seasonal Maintenance')).toBeTruthy();
  expect(screen.getByText('Keep your home in top shape and never miss a deadline')).toBeTruthy();
  expect(navigation.navigate).toHaveBeenCalledWith('TaskItemDetailedView', {
    label: 'Clean the gutters',
    description: 'Twice a year',
    taskId: 7,
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
    task: {
      title: 'Home Maintenance & Payments',
      captionMain: 'Home Maintenance',
      captionSmall: 'Keep your home in top shape and never miss a deadline',
      progress: 35,
    },
  });
  expect(refresh).not.toHaveBeenCalled();
  screen.unmount();
  expect(refresh).toHaveBeenCalledTimes(1);
});
