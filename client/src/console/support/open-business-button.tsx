import { useMutation } from '@tanstack/react-query';
import { LogIn } from 'lucide-react';
import { rpcClient, toast, useAuth, type SignInResult } from '../../core';
import { Button, type ButtonVariant, type ControlSize } from '../../ui';

export interface OpenBusinessButtonProps {
  tenantId: string;
  size?: ControlSize;
  variant?: ButtonVariant;
}

/**
 * Signs the staff member into the business on their own setup seat. The answer's user belongs to
 * another business, so signing in takes the switch path: the device loads the business afresh.
 */
export function OpenBusinessButton({ tenantId, size = 'sm', variant = 'outline' }: OpenBusinessButtonProps) {
  const { login } = useAuth();
  const open = useMutation({
    mutationFn: () => rpcClient.createBusinessSession.mutate({ tenantId }),
    onSuccess: (answer) => login(answer as SignInResult),
    onError: (failure) => toast.error(failure.message),
  });
  return (
    <Button
      size={size}
      variant={variant}
      loading={open.isPending}
      onClick={(event) => {
        // The row or card around it opens the business's page; this press is only for the button.
        event.stopPropagation();
        event.preventDefault();
        if (!open.isPending) open.mutate();
      }}
    >
      {!open.isPending && <LogIn aria-hidden className="size-4" />}
      Open
    </Button>
  );
}
