import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { judgeAddress, logRefusal } from '../launching/addressPolicy';
import { errorText, logLine } from '../platform/log';
import { isPortalText, portalText } from '../portal/portalText';
import { urlLauncher } from '../platform/urlLauncher';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { DARK_GREY, tenantColor } from '../views/look';
import { MaterialIcons } from '../views/MaterialIcons';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const ICONS: Record<string, IconName> = { PHONE: 'phone', EMAIL: 'email', URL: 'link' };

function iconOf(type: unknown): IconName | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ICONS, type)
    ? ICONS[type]
    : undefined;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address a method of this type stands for, before the launch policy; null for the types that open nothing. */
function rawAddressOf(type: unknown, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  switch (type) {
    case 'PHONE':
      // Joined unchanged: blanks and the leading "+" reach the dialer as written.
      return 'tel:' + value;
    case 'EMAIL':
      return 'mailto:' + value;
    case 'URL':
      return value;
    default:
      return null;
  }
}

/** Where a tap on the method goes; null when it opens nothing (a "URL" of a refused scheme included). */
function addressOf(type: unknown, value: unknown): string | null {
  const raw = rawAddressOf(type, value);
  if (raw === null) return null;
  const judgement = judgeAddress(raw, 'contact');
  return judgement.allowed ? judgement.address : null;
}

function open(address: string | null): void {
  if (address === null) return;
  // A contact's number, mail or page opens in its own app, not in a view inside this one.
  urlLauncher.openWithSystem(address).catch((error: unknown) => logLine(errorText(error)));
}

/** The screen width, taken from the caller's display context when it carries one. */
function screenWidth(context: unknown): number {
  if (isObject(context) && typeof context.width === 'number') return context.width;
  return Dimensions.get('window').width;
}

/** The icon button of one contact method, or an empty box for the types without one. */
export function getType(value: unknown, type: unknown): React.ReactElement {
  const icon = iconOf(type);
  if (icon === undefined) return <View />;
  const address = addressOf(type, value);
  return (
    // The card around it carries the label; the icon itself is decoration for screen readers.
    <Pressable
      onPress={() => open(address)}
      style={styles.icon}
      accessible={false}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="contact-method-icon"
    >
      <MaterialIcons name={icon} size={30} color={tenantColor()} />
    </Pressable>
  );
}

/** A method whose address the policy refuses is drawn as one that opens nothing; the log says why, once per card. */
function useRefusalLog(type: unknown, value: unknown): void {
  const raw = rawAddressOf(type, value);
  React.useEffect(() => {
    if (raw === null) return;
    const judgement = judgeAddress(raw, 'contact');
    if (!judgement.allowed) logRefusal(raw, 'contact', judgement.reason);
  }, [raw]);
}

function ContactMethodCard({ method, width }: { method: unknown; width: number }): React.ReactElement {
  useRefusalLog(isObject(method) ? method.type : null, isObject(method) ? method.value : null);
  if (!isObject(method)) {
    return <Text style={styles.error}>This contact method cannot be shown</Text>;
  }
  const { type, value } = method;
  const isText = type === 'TEXT';
  const label = portalText(isText ? value : method.name);
  const address = addressOf(type, value);
  const role = type === 'URL' ? 'link' : address !== null ? 'button' : 'text';
  return (
    <Surface style={styles.card} elevation={1}>
      <Pressable
        onPress={address === null ? undefined : () => open(address)}
        disabled={address === null}
        accessibilityRole={role}
        accessibilityLabel={label}
        style={styles.cardRow}
      >
        {getType(value, type)}
        <View
          style={[
            styles.cardText,
            iconOf(type) === undefined && styles.noIcon,
            { width: width * (isText ? 0.9 : 0.8) },
          ]}
        >
          <Text style={[styles.label, isText && styles.note]}>{label}</Text>
        </View>
      </Pressable>
    </Surface>
  );
}

/** One card per contact method, one below the other, in list order. */
export function getContact(contactMethods: unknown, context?: unknown): React.ReactElement {
  if (!Array.isArray(contactMethods)) {
    return <Text style={styles.error}>{'This contact\u2019s methods cannot be shown'}</Text>;
  }
  const width = screenWidth(context);
  return (
    <View>
      {contactMethods.map((method, i) => (
        <ContactMethodCard key={i} method={method} width={width} />
      ))}
    </View>
  );
}

/** Why a contact record cannot be drawn, or null when it can. */
export function contactProblem(contact: unknown): string | null {
  if (!isObject(contact)) return 'This contact cannot be shown';
  if (!isPortalText(contact.name)) return 'This contact cannot be shown: its name is missing';
  if (!Array.isArray(contact.contactMethods))
    return 'This contact cannot be shown: its contact methods are missing';
  return null;
}

/** A contact's name in bold, then its method cards; an error line for a broken record. */
export function ContactBlock({ contact, context }: { contact: unknown; context?: unknown }) {
  const problem = contactProblem(contact);
  if (problem !== null) {
    return (
      <Text style={styles.error} accessibilityRole="alert">
        {problem}
      </Text>
    );
  }
  const c = contact as JsonObject;
  return (
    <View style={styles.block}>
      <Text style={styles.name} accessibilityRole="header">
        {portalText(c.name)}
      </Text>
      {getContact(c.contactMethods, context)}
    </View>
  );
}

function findContact(id: unknown): unknown {
  // Absent identifiers match nothing, not a directory entry that lacks one too.
  if (id === undefined || id === null) return undefined;
  const list = Tenant.contactsList ?? [];
  return list.find((contact) => isObject(contact) && contact.contactId === id);
}

/** A task's contacts section: the heading, then its primary and secondary contact. */
export function getTaskContacts(task: JsonObject, context?: unknown): React.ReactElement {
  // Each looked up from the start of the list, so equal identifiers show the contact twice.
  const found = [findContact(task.contactId), findContact(task.secondaryContactId)].filter(
    (contact) => contact !== undefined,
  );
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Contacts
      </Text>
      {found.map((contact, i) => (
        <ContactBlock key={i} contact={contact} context={context} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: DARK_GREY, marginHorizontal: 8, marginVertical: 6 },
  block: { marginVertical: 4 },
  name: { fontSize: 16, fontWeight: 'bold', color: DARK_GREY, marginHorizontal: 8, marginVertical: 6 },
  card: { backgroundColor: 'white', borderRadius: 6, marginHorizontal: 8, marginVertical: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  icon: { padding: 9 },
  cardText: { flexShrink: 1, paddingHorizontal: 4 },
  noIcon: { paddingLeft: 12 },
  label: { fontSize: 15, color: DARK_GREY },
  note: { paddingLeft: 4 },
  error: { padding: 8, color: DARK_GREY },
});
