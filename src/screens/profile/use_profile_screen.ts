import { useLayoutEffect, useState } from 'react';

import { showMessage } from '../../components/message_bar';
import { useRequest } from '../../components/use_request';
import { pop, push, resetTo, useAppNavigation } from '../../navigation';
import { imagePicker } from '../../platform/image_picker';
import type { PickedImage } from '../../platform/image_picker_types';
import { useAuthState } from '../../providers/auth_provider';
import { userView } from '../../records/user_view';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failures';
import { updateProfile } from '../../services/records';

export type ProfileTexts = { name: string; phone: string; password: string };

export type ProfileScreenModel = {
  texts: ProfileTexts;
  setText: (field: keyof ProfileTexts, text: string) => void;
  /** The photo shown: the one picked on this visit, else the session's, else none. */
  photoSource: string | null;
  pickPhoto: () => void;
  saving: boolean;
  save: () => void;
  openSupport: () => void;
  askingLogout: boolean;
  askLogout: () => void;
  cancelLogout: () => void;
  confirmLogout: () => void;
};

/** The profile form taken from the session once, the picked photo, the save and the logout. */
export function useProfileScreen(): ProfileScreenModel {
  const navigation = useAppNavigation();
  const auth = useAuthState();
  const [apiService] = useState(() => new ApiService());
  const save = useRequest();
  // A picker that cannot open leaves the photo as it was; nothing to tell the customer.
  const picker = useRequest({ exclusive: false });
  const logout = useRequest();
  // Taken from the session once; later announcements keep what the customer typed.
  const [texts, setTexts] = useState<ProfileTexts>(() => ({
    name: userView(auth.user).name ?? '',
    phone: userView(auth.user).phone ?? '',
    password: '',
  }));
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [askingLogout, setAskingLogout] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Profile' });
  }, [navigation]);

  const pickPhoto = () =>
    void picker.run(() => imagePicker.pickImage(), {
      done: (image) => {
        if (image) setPicked(image);
      },
    });

  const saveProfile = () => {
    // The photo of this moment: one picked while the request runs belongs to the next save.
    const photo = picked
      ? { file: { bytes: picked.bytes, uri: picked.uri }, fileName: picked.fileName }
      : undefined;
    // The answer belongs to this session only: after a logout it must not land in the next account.
    const session = auth.session;
    void save.run(
      async () => {
        // The session takes the new record even when the screen was closed meanwhile.
        const user = await updateProfile(apiService, texts, photo);
        auth.updateUser(user, session);
      },
      {
        done: () => {
          showMessage('Profile updated successfully!');
          pop(navigation);
        },
        failureMessage: (e) => `Update failed: ${failureText(e)}`,
      },
    );
  };

  const confirmLogout = () => {
    setAskingLogout(false);
    void logout.run(() => auth.logout(), { done: () => resetTo(navigation, 'Login') });
  };

  return {
    texts,
    setText: (field, text) => setTexts((t) => ({ ...t, [field]: text })),
    photoSource: picked ? picked.uri : userView(auth.user).photoUrl,
    pickPhoto,
    saving: save.busy,
    save: saveProfile,
    openSupport: () => push(navigation, 'ContactUs'),
    askingLogout,
    askLogout: () => setAskingLogout(true),
    cancelLogout: () => setAskingLogout(false),
    confirmLogout,
  };
}
