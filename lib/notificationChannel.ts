/** The app's one Android notification channel: pushed news and episode reminders alike. */
export const APP_CHANNEL = {
  id: 'default',
  name: 'Nouveautés et actualités',
  description: "Comprends les sorties des nouveaux films et les mises à jour de l'application.",
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
} as const;
