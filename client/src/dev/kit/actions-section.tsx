/*
 * Draws the kit's buttons, icon buttons, badges and banners by looping over lists of variants,
 * sizes and tones. It holds no state, and its buttons have no click handlers here. Values from the
 * lists also go into labels and test ids, so renaming or removing one changes what a browser test
 * can find.
 */
import { Plus, Send, Settings, Trash2 } from 'lucide-react';
import {
  Badge,
  Banner,
  Button,
  buttonVariants,
  IconButton,
  type BadgeTone,
  type ButtonVariant,
  type ControlSize,
  type IconButtonVariant,
} from '../../ui';
import { KitRow, KitSection } from './kit-section';

/**
 * The types reject an unknown name but do not notice a missing one, so a variant added to the kit
 * has to be added here by hand. The order is the order on screen.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'outline', 'ghost', 'destructive', 'success'];
const SIZES: ControlSize[] = ['sm', 'md', 'lg'];
/**
 * `destructive` also switches the icon to the bin and the label to "Delete"; the others show the
 * settings icon.
 */
const ICON_VARIANTS: IconButtonVariant[] = ['ghost', 'outline', 'destructive'];
const TONES: BadgeTone[] = ['neutral', 'primary', 'success', 'warning', 'info', 'destructive'];

/**
 * Six variants in three sizes give 18 buttons, with ids such as `button-primary-sm`. Each icon row
 * adds a disabled button after its three variants, without a test id.
 */
export function ActionsSection() {
  return (
    <KitSection title="Buttons, badges and banners">
      {SIZES.map((size) => (
        <KitRow key={size} label={`Buttons, size ${size}`}>
          {VARIANTS.map((variant) => (
            <Button key={variant} variant={variant} size={size} data-testid={`button-${variant}-${size}`}>
              <Plus aria-hidden="true" className="size-4" />
              {variant}
            </Button>
          ))}
        </KitRow>
      ))}
      <KitRow label="Button states">
        <Button loading>Saving</Button>
        <Button disabled>Disabled</Button>
        <Button variant="outline" loading>
          Loading outline
        </Button>
        <a href="#whatsapp" className={buttonVariants({ variant: 'success' })}>
          <Send aria-hidden="true" className="size-4" />
          Link drawn as a button
        </a>
      </KitRow>
      {SIZES.map((size) => (
        <KitRow key={size} label={`Icon buttons, size ${size}`}>
          {ICON_VARIANTS.map((variant) => (
            <IconButton
              key={variant}
              variant={variant}
              size={size}
              label={`${variant === 'destructive' ? 'Delete' : 'Settings'} (${variant}, ${size})`}
              icon={variant === 'destructive' ? Trash2 : Settings}
              data-testid={`icon-button-${variant}-${size}`}
            />
          ))}
          <IconButton label={`Disabled (${size})`} icon={Settings} size={size} disabled />
        </KitRow>
      ))}
      <KitRow label="Badges">
        {TONES.map((tone) => (
          <Badge key={tone} tone={tone}>
            {tone}
          </Badge>
        ))}
      </KitRow>
      <div className="flex flex-col gap-2">
        <Banner tone="info">The till is offline. Bills are kept on this device.</Banner>
        <Banner
          tone="warning"
          dismissible
          action={
            <Button size="sm" variant="outline">
              Retry
            </Button>
          }
        >
          The printer did not answer.
        </Banner>
        <Banner tone="destructive" dismissible>
          Three bills could not be sent.
        </Banner>
      </div>
    </KitSection>
  );
}
