import { useLayoutEffect, useState } from 'react';

import { showMessage } from '../../components/message_bar';
import { type FieldRefs, useFieldRefs } from '../../components/use_field_refs';
import { useFocusLater } from '../../components/use_focus_later';
import { useLoad, useRequest } from '../../components/use_request';
import { config } from '../../config';
import { useAppNavigation } from '../../navigation';
import { urlLauncher } from '../../platform/url_launcher';
import { useAuth } from '../../providers/auth_provider';
import { contactInfoView } from '../../records/contact_info_view';
import { userView } from '../../records/user_view';
import { ApiService } from '../../services/api_service';
import { cleanFailureText } from '../../services/failures';
import { fetchContactInfo, sendContactMessage } from '../../services/records';
import { palette } from '../../theme';
import { callAddress, mailAddress, whatsappAddress } from './contact_addresses';

export type MessageField = 'name' | 'phone' | 'message';
export type MessageTexts = Record<MessageField, string>;
export type MessageErrors = Record<MessageField, string | null>;

const checks: Record<MessageField, string> = {
  name: 'Please enter your name',
  phone: 'Please enter your phone number',
  message: 'Please enter your message',
};
const fieldOrder: MessageField[] = ['name', 'phone', 'message'];
const noErrors: MessageErrors = { name: null, phone: null, message: null };

/** Each field's failed check: empty or only white space. */
export function messageErrors(texts: MessageTexts): MessageErrors {
  const blank = (f: MessageField) => texts[f].trim() === '';
  return {
    name: blank('name') ? checks.name : null,
    phone: blank('phone') ? checks.phone : null,
    message: blank('message') ? checks.message : null,
  };
}

export type SupportContacts = { phone: string; email: string; address: string };

export type ContactUsScreenModel = {
  contacts: SupportContacts;
  call: () => void;
  chat: () => void;
  mail: () => void;
  texts: MessageTexts;
  setText: (field: MessageField, text: string) => void;
  errors: MessageErrors;
  fields: Pick<FieldRefs<MessageField>, 'refOf' | 'focus'>;
  sending: boolean;
  send: () => void;
};

const builtIn: SupportContacts = {
  phone: config.defaultSupportPhone,
  email: config.defaultSupportEmail,
  address: config.defaultSupportAddress,
};

/** The support contacts (built in, then the backend's), the three links and the message form. */
export function useContactUsScreen(): ContactUsScreenModel {
  const navigation = useAppNavigation();
  // One backend client for both requests.
  const [apiService] = useState(() => new ApiService());
  const contacts = useSupportContacts(apiService);
  const launcher = useRequest({ exclusive: false });
  const form = useMessageForm(apiService);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Support & Contact Us',
      headerStyle: { backgroundColor: palette.surface },
    });
  }, [navigation]);

  const launch = (address: string) =>
    void launcher.run(() => urlLauncher.openUrl(address), {
      failureMessage: 'Could not open app for this action',
    });

  return {
    contacts,
    call: () => launch(callAddress(contacts.phone)),
    chat: () => launch(whatsappAddress(contacts.phone)),
    mail: () => launch(mailAddress(contacts.email)),
    ...form,
  };
}

/** The built-in contacts, each replaced by the backend's when it sends a non-empty one. */
function useSupportContacts(apiService: ApiService): SupportContacts {
  const [contacts, setContacts] = useState(builtIn);
  // On a failure the built-in contacts stay; nothing to tell the customer.
  useLoad(() => fetchContactInfo(apiService), {
    done: (info) => {
      const view = contactInfoView(info);
      setContacts((c) => ({
        phone: view.phone !== '' ? view.phone : c.phone,
        email: view.email !== '' ? view.email : c.email,
        address: view.address !== '' ? view.address : c.address,
      }));
    },
  });
  return contacts;
}

/** The message form: prefilled from the session once, checked on send, the message emptied after. */
function useMessageForm(apiService: ApiService) {
  const auth = useAuth();
  const sending = useRequest();
  // The session is read once for the prefill; later changes to it do not touch the form.
  const [texts, setTexts] = useState<MessageTexts>(() => ({
    name: userView(auth.user).nameText,
    phone: userView(auth.user).phoneText,
    message: '',
  }));
  const [errors, setErrors] = useState<MessageErrors>(noErrors);
  const fields = useFieldRefs<MessageField>();
  const focusLater = useFocusLater();

  const send = () => {
    // The button greys out only after the redraw; a second tap before it must not post again.
    if (sending.isBusy()) return;
    const found = messageErrors(texts);
    setErrors(found);
    const first = fieldOrder.find((f) => found[f] !== null);
    if (first) {
      // The first field in error takes the focus, once its message is drawn.
      focusLater(fields.nodeOf(first));
      return;
    }
    const [name, phone, message] = fieldOrder.map((f) => texts[f].trim());
    void sending.run(() => sendContactMessage(apiService, name, phone, message), {
      done: () => {
        showMessage(
          'Message sent successfully! Our support team will contact you shortly.',
          'success',
        );
        setTexts((t) => ({ ...t, message: '' }));
      },
      failureMessage: (e) => `Failed to send message: ${cleanFailureText(e)}`,
      failureTone: 'error',
    });
  };

  return {
    texts,
    setText: (field: MessageField, text: string) => setTexts((t) => ({ ...t, [field]: text })),
    errors,
    fields,
    sending: sending.busy,
    send,
  };
}
