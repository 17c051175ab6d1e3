/*
 * Shows a record header with its facts and actions, thumbnails with and without a picture, and an
 * upload field. Only the second thumbnail and the upload field have state.
 */
import { useState } from 'react';
import { Tag } from 'lucide-react';
import { ActionMenu, Badge, Button, ImageUploadField, RecordHeader, Thumbnail } from '../../ui';
import { KitRow, KitSection } from './kit-section';

const BROKEN_PICTURE = '/images/uploads/00000000-0000-0000-0000-000000000000.png';
/**
 * A data URL needs no server. Encoding matters because a bare # in the fill colour would start a
 * URL fragment and cut the SVG short; it becomes %23.
 */
const GOOD_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#4338ca"/></svg>',
  );

/**
 * A fact can copy other text than it shows: the phone displays its prefix and spaces but copies
 * 9876543210.
 */
export function RecordsSection() {
  const [photo, setPhoto] = useState('');
  // The button changes src on a thumbnail already mounted, so this shows whether it picks up a new
  // picture after its first one.
  const [thumb, setThumb] = useState(BROKEN_PICTURE);
  return (
    <KitSection title="Record header, thumbnails and picture upload">
      <RecordHeader
        backTo="/elsewhere"
        backLabel="Customers"
        title="  ananya stores"
        badges={<Badge tone="warning">Over limit</Badge>}
        phoneLine="+91 98765 43210"
        facts={[
          { id: 'phone', value: '+91 98765 43210', copy: { text: '9876543210', label: 'Copy phone' } },
          {
            id: 'gstin',
            value: '27AAPFU0939F1ZV',
            mono: true,
            copy: { text: '27AAPFU0939F1ZV', label: 'Copy GSTIN' },
          },
          { id: 'city', value: 'Pune' },
        ]}
        mainAction={<Button size="sm">Take payment</Button>}
        more={<ActionMenu items={[{ id: 'edit', label: 'Edit', onSelect: () => undefined }]} />}
      />
      <KitRow label="Thumbnails">
        <Thumbnail size="sm" alt="No picture" />
        <Thumbnail src={thumb} alt="Changing picture" icon={Tag} />
        <Button variant="outline" size="sm" onClick={() => setThumb(GOOD_PICTURE)}>
          Use a good picture
        </Button>
      </KitRow>
      <div className="max-w-xl">
        <ImageUploadField
          label="Photo"
          value={photo}
          onChange={setPhoto}
          uploadLabel="Upload"
          uploadFailedMessage="Upload failed"
          uploadErrorMessage="Upload error"
        />
      </div>
    </KitSection>
  );
}
