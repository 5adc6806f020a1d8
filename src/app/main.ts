document.title = "Zigoulet";
