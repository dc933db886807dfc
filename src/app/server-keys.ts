/** Preference keys of the chosen server, apart from the selection's code so the settings entry can read them. */
export const serverUrlKey = 'global_base_url';
export const serverListKey = 'global_base_url_list';
