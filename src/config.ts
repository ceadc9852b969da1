import { Platform } from 'react-native';

import { BASE_URL_SETTING, onPageOrigin } from './base_url';

// Build-time settings. Only literal process.env.EXPO_PUBLIC_* reads are inlined by the bundler,
// so each setting is read by its full name here (the backend's address in base_url.ts) and
// nowhere else.

const pageOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;

export const config = {
  baseUrl: onPageOrigin(BASE_URL_SETTING, pageOrigin),
  storageBaseUrl: onPageOrigin(
    process.env.EXPO_PUBLIC_STORAGE_BASE_URL || 'http://localhost:8080/storage/',
    pageOrigin,
  ),
  defaultSupportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+91 9876543210',
  defaultSupportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zenvaro.in',
  defaultSupportAddress:
    process.env.EXPO_PUBLIC_SUPPORT_ADDRESS ||
    'Zenvaro Travels, MG Road, Bengaluru, Karnataka, India',
  whatsappChatBaseUrl: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL || 'https://wa.me/',
  paymentPrefillEmail: process.env.EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL || 'customer@zenvaro.in',
  razorpayCheckoutScriptUrl: onPageOrigin(
    process.env.EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL ||
      'http://localhost:8080/sandbox/razorpay/checkout.js',
    pageOrigin,
  ),
} as const;
