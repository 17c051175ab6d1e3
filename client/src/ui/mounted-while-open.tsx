import type { ComponentType } from 'react';

/**
 * A dialog whose form is mounted only while it is open: each opening starts afresh and makes its
 * own record id, which every retry from that opening keeps, so a lost answer never records twice.
 */
export function mountedWhileOpen<Props extends { open: boolean }>(Form: ComponentType<Props>) {
  return function MountedWhileOpen(props: Props) {
    return props.open ? <Form {...props} /> : null;
  };
}
