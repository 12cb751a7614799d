import type { TaskGroup } from './catalogue';
import { collectTasks, customTasksFrom, nextLineId, taskArrayFor } from './tileTasks';
import type { TaskRecord } from './types';

const task = (id: number, parent: string, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id,
  title: `Task ${id}`,
  description: '',
  link: '',
  checked: false,
  disabled: false,
  parent,
  section: 'beforemove',
  tilesname: 'movinglogistics',
  tasktype: 'default',
  ...extra,
});

describe('tile tasks', () => {
  it('collects the configured groups in their order, enabled before disabled, skipping absent ones', () => {
    const answer = {
      newbuildingpreparations: {
        enabled: [task(3, 'newbuildingpreparations')],
        disabled: [task(4, 'newbuildingpreparations', { disabled: true })],
      },
      currentbuildingpreparations: { enabled: [task(1, 'currentbuildingpreparations')], disabled: [] },
      unknown: { enabled: [task(9, 'unknown')], disabled: [] },
    };
    const groups: TaskGroup[] = [
      { key: 'currentbuildingpreparations', heading: 'Current' },
      { key: 'none', heading: 'Tasks' },
      { key: 'newbuildingpreparations', heading: 'New' },
    ];
    const { combined, groups: shown } = collectTasks(answer, groups, 'movinglogistics');
    expect(shown).toEqual(['currentbuildingpreparations', 'newbuildingpreparations']);
    expect(combined.map((entry) => entry.id)).toEqual([1, 3, 4]);
  });

  it('shows the "none" group of an empty custom list', () => {
    expect(collectTasks({}, [], 'makeyourownlist').groups).toEqual(['none']);
  });

  it.each([
    [
      'a catalogue task sends only its state',
      task(5, 'a', { checked: true }),
      [{ id: 5, checked: true, disabled: false }],
    ],
    ['a custom task goes whole', task(6, 'none', { tasktype: 'custom' }), [task(6, 'none', { tasktype: 'custom' })]],
    ['new tasks go as they are', [task(7, 'none'), task(8, 'none')], [task(7, 'none'), task(8, 'none')]],
  ])('%s', (_, change, sent) => {
    expect(taskArrayFor(change)).toEqual(sent);
  });

  it('makes custom tasks of the typed lines only, and ids that keep rising within one millisecond', () => {
    const made = customTasksFrom(
      [
        { id: 1, title: 'Call the movers' },
        { id: 2, title: '' },
      ],
      { parent: 'none', section: 'beforemove', tilesname: 'makeyourownlist' },
    );
    expect(made).toEqual([
      expect.objectContaining({ id: 1, title: 'Call the movers', tasktype: 'custom', parent: 'none' }),
    ]);
    expect(nextLineId(1000, 1000)).toBe(1001);
    expect(nextLineId(10, 1000)).toBe(1000);
  });
});
