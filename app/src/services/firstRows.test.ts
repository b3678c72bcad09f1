// Each case loads the module afresh: its "drawn" state is once per process.
function freshModule(): typeof import('./firstRows') {
  let mod!: typeof import('./firstRows');
  jest.isolateModules(() => {
    mod = require('./firstRows');
  });
  return mod;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work that waits for Home’s first rows', () => {
  it('runs only once the rows are drawn, and at once after that', () => {
    const { afterFirstRows, firstRowsDrawn } = freshModule();
    const first = jest.fn();
    afterFirstRows(first);
    jest.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
    firstRowsDrawn();
    jest.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    afterFirstRows(later);
    jest.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('runs anyway a while after a start that never draws the rows', () => {
    const { afterFirstRows } = freshModule();
    const work = jest.fn();
    afterFirstRows(work);
    jest.advanceTimersByTime(4001);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
