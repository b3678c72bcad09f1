import { push } from './index';

it('never registers in the browser and asks nothing', async () => {
  const onRegister = jest.fn();
  push.configure(
    {
      permissions: { alert: true, badge: true, sound: true },
      requestPermissions: true,
      popInitialNotification: true,
    },
    { onRegister, onNotification: jest.fn(), onAction: jest.fn(), onRegistrationError: jest.fn() },
  );
  await new Promise((r) => setTimeout(r, 0));
  expect(onRegister).not.toHaveBeenCalled();
  expect(push.androidApiLevel()).toBeNull();
});
