import { expect, it } from 'vitest';
import { observe } from './observe';

class Screen {
  list: string[] = [];
  count = 0;
  async load(): Promise<void> {
    await Promise.resolve();
    this.list = ['answer'];
    this.count = 0;
  }
}

it('reports a field written after an await inside an operation, and not a write of the same value', async () => {
  let changes = 0;
  const screen = observe(new Screen(), () => changes++);
  await screen.load();
  expect(screen.list).toEqual(['answer']);
  expect(changes).toBe(1);
});
