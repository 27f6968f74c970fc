import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Loading() {
  return (
    <p style={{ color: "#ffd54f", fontFamily: "monospace", textAlign: "center" }}>Lucava! is loading…</p>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Loading />
  </StrictMode>,
);
